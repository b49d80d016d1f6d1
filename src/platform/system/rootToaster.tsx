import type { ReactNode } from 'react';
import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

import type { Toaster, ToastPosition } from './toast';

const POSITIONS: Record<ToastPosition, number> = {
  top: Toast.positions.TOP,
  center: Toast.positions.CENTER,
  bottom: Toast.positions.BOTTOM,
};

/** The platform's usual toast: white text on black. */
export const DEFAULT_TOAST_BACKGROUND = '#000000';
export const DEFAULT_TOAST_TEXT = '#FFFFFF';

/**
 * Toasts drawn by react-native-root-toast over the whole app. They need `ToastRoot` around the
 * app's root. Fully opaque, so a toast shows exactly the colours it is given.
 */
export const rootToaster: Toaster = {
  show({ message, position, durationSeconds, aboveBottom, backgroundColor, textColor, onPress }) {
    Toast.show(message, {
      ...(onPress !== undefined ? { onPress, hideOnPress: true } : {}),
      // A negative position is the toast's distance from the bottom edge.
      position: position === 'bottom' ? POSITIONS.bottom - (aboveBottom ?? 0) : POSITIONS[position],
      duration: Math.round(durationSeconds * 1000),
      backgroundColor: backgroundColor ?? DEFAULT_TOAST_BACKGROUND,
      textColor: textColor ?? DEFAULT_TOAST_TEXT,
      opacity: 1,
    });
  },
};

/** The mounting point for toasts; wrap the app's root in it once. */
export function ToastRoot({ children }: { children: ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
