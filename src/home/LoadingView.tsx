import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SPINNER_COLOR, TEXT_COLOR } from './colors';
import { layerStyles } from './layerStyles';

/** Covers the web view while a page loads. */
export function LoadingView() {
  return (
    <View testID="loading-view" style={layerStyles.centred}>
      <ActivityIndicator testID="loading-spinner" size="large" color={SPINNER_COLOR} />
      <View style={styles.gap} />
      <Text style={styles.text}>Loading....</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 20 },
  text: { color: TEXT_COLOR, fontSize: 22 },
});
