/**
 * The native side of links and of expo-web-browser, as the tests play it. React Native's Jest
 * preset stands in for Linking and AppState with bare mocks; `captureLinkEvents()` keeps each
 * listener they are given, so `link(url)` delivers Linking's "url" event to every one (the
 * auth session's and the app's alike, as on a phone) and `appState('active')` AppState's change.
 * `nativeBrowser` is expo-web-browser's native module as Expo's Jest preset stands in for it.
 */
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { AppState, Linking, Platform } from 'react-native';

export const nativeBrowser = jest.mocked(
  ExpoWebBrowser as { openAuthSessionAsync: jest.Mock; openBrowserAsync: jest.Mock },
);

type Listener<T> = (value: T) => void;

export interface LinkEvents {
  /** Linking's "url" event, to every listener. */
  link(url: string): void;
  /** AppState's "change" event, to every listener. */
  appState(state: string): void;
  /** How many Linking listeners are subscribed. */
  readonly linkListenerCount: number;
}

/**
 * In a `beforeEach`: captures Linking's and AppState's listeners for the test. With
 * `android`, React Native (and expo-web-browser's polyfill) take their Android branches, and
 * the Custom Tab opens ("opened", as WebBrowserModule.openBrowserAsync answers).
 */
export function captureLinkEvents(options: { android?: boolean } = {}): LinkEvents {
  let links: Listener<{ url: string }>[] = [];
  let states: Listener<string>[] = [];
  if (options.android) {
    jest.replaceProperty(Platform, 'OS', 'android');
    nativeBrowser.openBrowserAsync.mockResolvedValue({ type: 'opened' });
  }
  jest.mocked(Linking.addEventListener).mockImplementation((_type, listener) => {
    links.push(listener as Listener<{ url: string }>);
    return { remove: () => (links = links.filter((item) => item !== listener)) } as never;
  });
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    states.push(listener as Listener<string>);
    return { remove: () => (states = states.filter((item) => item !== listener)) } as never;
  });
  return {
    link: (url) => [...links].forEach((listener) => listener({ url })),
    appState: (state) => [...states].forEach((listener) => listener(state)),
    get linkListenerCount() {
      return links.length;
    },
  };
}
