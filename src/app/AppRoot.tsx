import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyApp, type MyAppProps } from './MyApp';

export interface AppRootProps extends MyAppProps {
  /** Resolves once the platform services are up. */
  readonly started: Promise<void>;
  /** Called once, when the app has first been laid out (time to drop the splash screen). */
  readonly onFirstDraw: () => void;
}

/** Draws nothing until start-up has finished, then the app. */
export function AppRoot({ started, onFirstDraw, ...app }: AppRootProps) {
  const [ready, setReady] = useState(false);
  const drawn = useRef(false);

  useEffect(() => {
    let live = true;
    void started.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [started]);

  if (!ready) return null;
  return (
    <View
      style={styles.root}
      onLayout={() => {
        if (drawn.current) return;
        drawn.current = true;
        onFirstDraw();
      }}
    >
      <MyApp {...app} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
