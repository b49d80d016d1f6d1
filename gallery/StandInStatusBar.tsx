// The gallery's status bar, in place of React Native Web's, which draws nothing (see
// gallery/metro.config.js): a phone's strip at the top of the screen with its clock drawn as
// the system draws it for the style the app asked for, so the screen rules and the screenshots
// see the app's status bar choice over the screen colour.
// React Native Web's own index loads this file; its Text and View are read at render time, when
// that index has finished loading.
import { Text, View, type StatusBarStyle } from 'react-native';

export interface StandInStatusBarProps {
  readonly barStyle?: StatusBarStyle;
}

/** The colour the system draws the clock and icons in for each style. */
export const STATUS_BAR_INK: Readonly<Record<StatusBarStyle, string>> = {
  default: '#000000',
  'dark-content': '#000000',
  'light-content': '#FFFFFF',
};

export default function StandInStatusBar({ barStyle = 'default' }: StandInStatusBarProps) {
  return (
    <View
      testID="status-bar"
      pointerEvents="none"
      style={{
        position: 'fixed' as 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 24,
        paddingHorizontal: 16,
        justifyContent: 'center',
        zIndex: 100000,
      }}
    >
      <Text testID="status-bar-clock" style={{ color: STATUS_BAR_INK[barStyle], fontSize: 13 }}>
        9:41
      </Text>
    </View>
  );
}

const noop = () => {};
StandInStatusBar.setBackgroundColor = noop;
StandInStatusBar.setBarStyle = noop;
StandInStatusBar.setHidden = noop;
StandInStatusBar.setNetworkActivityIndicatorVisible = noop;
StandInStatusBar.setTranslucent = noop;
