import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { AdsConsentAnswer } from '@/ads/AdsConsentGate';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import type { Facilities } from '@/platform/facilities';
import { DialogHost, type DialogContext } from '@/update/DialogHost';

import { _MyHomePageState } from './MyHomePageState';
import type { HomeConfig } from './homeConfig';

export interface MyHomePageProps {
  readonly facilities: Facilities;
  readonly reportError: (error: unknown) => void;
  readonly config?: HomeConfig;
  readonly adsConsent?: AdsConsentAnswer;
}

/**
 * The app's one screen. Its state object is created once, started before the first paint and
 * disposed once when the screen goes away for good; React's development double effects
 * (mount, unmount, mount) neither restart nor dispose it.
 */
export function MyHomePage({ facilities, reportError, config, adsConsent }: MyHomePageProps) {
  const [dialogs] = useState(() => new DialogRelay());
  const [state] = useState(
    () =>
      new _MyHomePageState({ facilities, reportError, config, adsConsent, dialogContext: dialogs }),
  );
  const mounts = useRef(0);

  useLayoutEffect(() => {
    mounts.current += 1;
    state.initState();
    return () => {
      mounts.current -= 1;
      // A development re-mount follows in the same commit; only a real unmount disposes.
      queueMicrotask(() => {
        if (mounts.current === 0) state.dispose();
      });
    };
  }, [state]);

  useSyncExternalStore(state.subscribe, state.getVersion);

  return (
    <DialogHost onReady={(context) => dialogs.attach(context)}>
      <ErrorBoundary onError={reportError}>{state.build()}</ErrorBoundary>
    </DialogHost>
  );
}

/**
 * Hands the screen's dialogs to the dialog host. The screen's state exists before the host has
 * mounted; the first dialog comes only after a network answer, when the host is there.
 */
class DialogRelay implements DialogContext {
  private _host: DialogContext | null = null;

  attach(host: DialogContext): void {
    this._host = host;
  }

  showDialog(content: ReactNode): Promise<void> {
    return this._host === null
      ? Promise.reject(new Error('The dialog host is not mounted'))
      : this._host.showDialog(content);
  }
}
