import { useState } from 'react';

import { AdsConsentGate } from '@/ads/AdsConsentGate';
import { MyApp } from '@/app/MyApp';
import * as constants from '@/config/constants';
import { COLOR_PAIRS } from '@/config/validateConstants';
import { DEFAULT_HOME_CONFIG } from '@/home/homeConfig';
import { ToastRoot } from '@/platform/system/rootToaster';

import { createGalleryFacilities } from './facilities';
import { findGalleryState, GALLERY_STATES, GALLERY_TABS, type GalleryState } from './states';

declare global {
  interface Window {
    /** Every error that reached the screen's error guard, for the scripts to check. */
    galleryReportedErrors?: string[];
  }
}

function reportError(error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  (window.galleryReportedErrors ??= []).push(text);
  console.error(`Reported to the error guard: ${text}`);
}

/** The app's root with the gallery's facilities, driven into one state. */
function GalleryScreen({ state }: { state: GalleryState }) {
  const [facilities] = useState(() => createGalleryFacilities(state));
  // The consent step as at start-up, over a stand-in whose kept state allows ads.
  const [adsConsent] = useState(() => {
    const gate = new AdsConsentGate(facilities.consent, {}, reportError, facilities.log);
    void gate.gather();
    return gate;
  });
  return (
    <MyApp
      facilities={facilities}
      reportError={reportError}
      config={state.tabs === undefined ? undefined : { ...DEFAULT_HOME_CONFIG, tabs: GALLERY_TABS }}
      adsConsent={adsConsent}
      Root={ToastRoot}
    />
  );
}

/** Every brand colour, each once, with its value in src/config/constants.ts. */
const CONSTANTS: Readonly<Record<string, unknown>> = { ...constants };
const BRAND_COLOURS = [
  ...new Set(COLOR_PAIRS.flat().filter((item) => typeof item === 'string')),
].map((name) => [name, String(CONSTANTS[name])] as const);

/** Without a known state: the app's brand and the list of states. */
function GalleryIndex() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1>
        {constants.APP_NAME} {constants.APP_VERSION}
      </h1>
      <ul data-testid="brand-colours">
        {BRAND_COLOURS.map(([name, value]) => (
          <li key={name}>
            <span
              style={{
                display: 'inline-block',
                width: 14,
                height: 14,
                marginRight: 6,
                border: '1px solid #888',
                background: value,
              }}
            />
            {name} {value}
          </li>
        ))}
      </ul>
      <h2>Screen states</h2>
      <ul>
        {GALLERY_STATES.map((state) => (
          <li key={state.name}>
            <a href={`?state=${state.name}`}>{state.title}</a>
          </li>
        ))}
      </ul>
    </main>
  );
}

/** One screen state per address: `?state=<name>`. */
export function Gallery() {
  const state = findGalleryState(new URLSearchParams(window.location.search).get('state'));
  return state === undefined ? <GalleryIndex /> : <GalleryScreen state={state} />;
}
