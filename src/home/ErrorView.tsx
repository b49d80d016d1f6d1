import { Button, Image, StyleSheet, Text, View } from 'react-native';

import { TEXT_COLOR } from './colors';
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
      <Button title="Refresh" onPress={onRefresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture is square; both sides are given because the asset's own size would fill in
  // the missing one.
  image: { width: 120, height: 120 },
  gap: { height: 15 },
  text: { color: TEXT_COLOR, fontSize: 18, paddingHorizontal: 8 },
});
