import { BackHandler } from 'react-native';

import type { BackAction } from './backAction';

/** React Native's BackHandler: when no handler takes the back action, the activity closes. */
export const reactNativeBackAction: BackAction = {
  onBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
    return () => subscription.remove();
  },
};
