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

/** An edge of the screen. */
export type ScreenEdge = 'top' | 'right' | 'bottom' | 'left';

const EVERY_EDGE: readonly ScreenEdge[] = ['top', 'right', 'bottom', 'left'];

/**
 * A box inset by the status bar, notches, the home indicator and Android's navigation bar on
 * `edges` (all four unless told): its background fills the insets.
 */
export function SafeAreaFrame({
  style,
  edges = EVERY_EDGE,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  edges?: readonly ScreenEdge[];
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={style} edges={edges}>
      {children}
    </SafeAreaView>
  );
}
