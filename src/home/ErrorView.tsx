import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BUTTON_COLOR, TEXT_COLOR } from './colors';
import { layerStyles } from './layerStyles';

const NO_INTERNET_IMAGE = require('../assets/images/no_internet.png');

export interface ErrorViewProps {
  readonly onRefresh: () => void;
}

/** Shown after a page failed to load, with a way to try again. */
export function ErrorView({ onRefresh }: ErrorViewProps) {
  return (
    <View testID="error-view" style={layerStyles.centred}>
      <Image
        testID="error-image"
        source={NO_INTERNET_IMAGE}
        style={styles.image}
        resizeMode="contain"
      />
      <View style={styles.gap} />
      <Text style={styles.text}>Something went wrong, please try again</Text>
      <View style={styles.gap} />
      {/* A text button in the brand's colour on the screen, the same on both systems (React
          Native's Button paints its colour behind a white label on Android). */}
      <Pressable
        testID="error-refresh"
        accessibilityRole="button"
        onPress={onRefresh}
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>Refresh</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture is square; both sides are given because the asset's own size would fill in
  // the missing one.
  image: { width: 120, height: 120 },
  gap: { height: 15 },
  text: { color: TEXT_COLOR, fontSize: 18, paddingHorizontal: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
  pressed: { opacity: 0.6 },
  buttonLabel: { color: BUTTON_COLOR, fontSize: 18, fontWeight: '600' },
});
