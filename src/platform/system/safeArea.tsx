import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

/**
 * Provides the device's safe-area insets to everything below it; mount once at the root. The
 * insets known at launch are used from the first frame, so nothing waits for a measurement.
 */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

/** A box inset by the status bar, notches and the home indicator. */
export function SafeAreaFrame({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <SafeAreaView style={style}>{children}</SafeAreaView>;
}
