import { StyleSheet } from 'react-native';

import { SCREEN_COLOR } from './colors';

export const layerStyles = StyleSheet.create({
  /** A box filling layer 0 in the screen colour, its content centred both ways. */
  centred: {
    flex: 1,
    backgroundColor: SCREEN_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
