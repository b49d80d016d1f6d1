import { Fragment, type ComponentType, type ReactNode } from 'react';
import { StatusBar } from 'react-native';

import type { AdsConsentAnswer } from '@/ads/AdsConsentGate';
import { MyHomePage } from '@/home/MyHomePage';
import { SCREEN_COLOR, STATUS_BAR_STYLE } from '@/home/colors';
import type { HomeConfig } from '@/home/homeConfig';
import type { Facilities } from '@/platform/facilities';
import { SafeAreaRoot } from '@/platform/system/safeArea';

import { ErrorBoundary } from './ErrorBoundary';

export interface MyAppProps {
  readonly facilities: Facilities;
  readonly reportError: (error: unknown) => void;
  readonly config?: HomeConfig;
  /** Where platform libraries draw over the app (toasts, hidden web views); mounted once. */
  readonly Root?: ComponentType<{ children: ReactNode }>;
  /** The user's consent to ads, gathered at start-up. */
  readonly adsConsent?: AdsConsentAnswer;
}

/**
 * The root of the app: one screen, light appearance whatever the system's setting (fixed in the
 * native configuration), English (United States) as the only locale. The status bar's icons
 * follow the screen colour (dark on a light screen).
 */
export function MyApp({
  facilities,
  reportError,
  config,
  adsConsent,
  Root = Fragment,
}: MyAppProps) {
  return (
    <SafeAreaRoot>
      <Root>
        <StatusBar barStyle={STATUS_BAR_STYLE} backgroundColor={SCREEN_COLOR} />
        <ErrorBoundary onError={reportError}>
          <MyHomePage
            facilities={facilities}
            reportError={reportError}
            config={config}
            adsConsent={adsConsent}
          />
        </ErrorBoundary>
      </Root>
    </SafeAreaRoot>
  );
}
