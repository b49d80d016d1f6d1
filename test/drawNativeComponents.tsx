import { cleanup, render } from '@testing-library/react-native';
import { ActivityIndicator, Button, Image, Text, View } from 'react-native';

import { SafeAreaFrame } from '@/platform/system/safeArea';

/**
 * Draws, once and outside any test, the React Native components the home screen is made of,
 * without any of the app's own code. React Native loads most components on first use, which on
 * a cold transform cache takes seconds; after this, no test pays for it. The app's code is left
 * to the tests themselves, so that each test is known to reach what it runs (a mutation run
 * then runs only the tests that reach a change, instead of every test of the file).
 */
export function drawNativeComponents(): void {
  render(
    <SafeAreaFrame style={{ flex: 1 }}>
      <View>
        <ActivityIndicator size="large" />
        <Text>text</Text>
        <Image source={{ uri: 'file:///image.png' }} style={{ width: 1, height: 1 }} />
        <Button title="button" onPress={() => {}} />
      </View>
    </SafeAreaFrame>,
  );
  cleanup();
}
