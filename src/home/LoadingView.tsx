import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SCREEN_COLOR, SPINNER_COLOR, TEXT_COLOR } from './colors';

/** Covers the web view while a page loads. */
export function LoadingView() {
  return (
    <View testID="loading-view" style={styles.box}>
      <ActivityIndicator testID="loading-spinner" size="large" color={SPINNER_COLOR} />
      <View style={styles.gap} />
      <Text style={styles.text}>Loading....</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    backgroundColor: SCREEN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 20 },
  text: { color: TEXT_COLOR, fontSize: 22 },
});
