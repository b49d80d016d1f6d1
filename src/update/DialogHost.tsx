import { Fragment, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Where dialogs go: over everything the host wraps. */
export interface DialogContext {
  /**
   * Shows content over the whole app; resolves when it closes. It never rejects. The host has
   * no way to close a dialog (the app's only one, the update prompt, stays up for good), so
   * in practice the promise stays pending while the host is mounted.
   */
  showDialog(content: ReactNode): Promise<void>;
}

export interface DialogHostProps {
  readonly children: ReactNode;
  /**
   * Receives the host's context once the host is mounted. It is called from a layout effect,
   * so it runs before the layout and passive effects of the component that renders the host:
   * that component can start work that shows dialogs from its own effects. A new `onReady`
   * is called again, with the same context.
   */
  readonly onReady: (context: DialogContext) => void;
}

interface ShownDialog {
  readonly key: number;
  readonly content: ReactNode;
}

/**
 * Renders `children` and, after them, every dialog shown through its context, so dialogs lie
 * over everything the host wraps (the update prompt is a modal, which covers the window in
 * any case). Wrap the whole screen in it and keep the context it hands over:
 *
 * ```tsx
 * const dialogs = useRef<DialogContext | null>(null);
 * return (
 *   <DialogHost onReady={(context) => { dialogs.current = context; }}>
 *     <Screen />
 *   </DialogHost>
 * );
 * ```
 *
 * The context stays the same object for the life of the host.
 */
export function DialogHost({ children, onReady }: DialogHostProps) {
  const [dialogs, setDialogs] = useState<readonly ShownDialog[]>([]);
  const [context] = useState<DialogContext>(() => {
    let nextKey = 0;
    return {
      showDialog: (content) => {
        const key = nextKey++;
        setDialogs((shown) => [...shown, { key, content }]);
        return new Promise<void>(() => {});
      },
    };
  });

  useLayoutEffect(() => {
    onReady(context);
  }, [onReady, context]);

  return (
    <View style={styles.host}>
      {children}
      {dialogs.map(({ key, content }) => (
        <Fragment key={key}>{content}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
