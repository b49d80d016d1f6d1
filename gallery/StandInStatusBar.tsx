// The gallery's status bar, in place of React Native Web's, which draws nothing (see
// gallery/metro.config.js): a phone's strip at the top of the screen with its clock drawn as
// the system draws it for the style the app asked for, so the screen rules and the screenshots
// see the app's status bar choice over the screen colour. Its strip is drawn in the background
// colour the app sets (as Android draws the status bar's area), so the bar's colour shows too.
// As React Native's own StatusBar, every mounted element is an entry on one stack, in the order
// they mounted, and the bar shows the entries merged, a later one's props over an earlier one's:
// the home screen's bar (the page's colours) over the app's (the brand's).
// React Native Web's own index loads this file; its Text and View are read at render time, when
// that index has finished loading.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Text, View, type StatusBarStyle } from 'react-native';

export interface StandInStatusBarProps {
  readonly barStyle?: StatusBarStyle;
  readonly backgroundColor?: string;
}

/** The colour the system draws the clock and icons in for each style. */
export const STATUS_BAR_INK: Readonly<Record<StatusBarStyle, string>> = {
  default: '#000000',
  'dark-content': '#000000',
  'light-content': '#FFFFFF',
};

interface StackEntry {
  readonly id: symbol;
  readonly props: StandInStatusBarProps;
}

/** The mounted bars' entries, first mounted first. */
let stack: readonly StackEntry[] = [];
let merged: StandInStatusBarProps = {};
const listeners = new Set<() => void>();

/** Merges the stack as React Native does (a later entry's set props win) and tells the bars. */
function publish(): void {
  merged = stack.reduce<StandInStatusBarProps>(
    (all, { props }) => ({
      ...all,
      ...(props.barStyle !== undefined && { barStyle: props.barStyle }),
      ...(props.backgroundColor !== undefined && { backgroundColor: props.backgroundColor }),
    }),
    {},
  );
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export default function StandInStatusBar({ barStyle, backgroundColor }: StandInStatusBarProps) {
  // This element's place on the stack, the same for its whole life.
  const [id] = useState(() => Symbol('status bar'));
  useLayoutEffect(() => {
    stack = [...stack, { id, props: {} }];
    return () => {
      stack = stack.filter((entry) => entry.id !== id);
      publish();
    };
  }, [id]);
  useLayoutEffect(() => {
    const props = {
      ...(barStyle !== undefined && { barStyle }),
      ...(backgroundColor !== undefined && { backgroundColor }),
    };
    stack = stack.map((entry) => (entry.id === id ? { id, props } : entry));
    publish();
  }, [id, barStyle, backgroundColor]);
  const shown = useSyncExternalStore(subscribe, () => merged);
  const drawer = useSyncExternalStore(subscribe, () => stack[0]?.id);
  // One strip on the screen: the first mounted bar draws what the stack shows.
  if (drawer !== id) return null;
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
        ...(shown.backgroundColor !== undefined && { backgroundColor: shown.backgroundColor }),
      }}
    >
      <Text
        testID="status-bar-clock"
        style={{ color: STATUS_BAR_INK[shown.barStyle ?? 'default'], fontSize: 13 }}
      >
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
