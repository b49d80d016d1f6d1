import { act, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { ERROR_BUTTON_COLOR, SCREEN_COLOR, SITE_URL } from '@/config/constants';
import { statusBarStyleOn } from '@/config/contrast';
import { drawNativeComponents } from '@test/drawNativeComponents';
import { createFakeFacilities } from '@test/fakes';

import { UpdatePrompt } from '@/update/UpdatePrompt';

import { MyApp } from './MyApp';

// A light screen, whatever the repository's brand: the status bar must take dark icons on it.
jest.mock('@/config/constants', () => ({
  ...jest.requireActual('@/config/constants'),
  SCREEN_COLOR: '#F7F3E8',
}));

describe('MyApp', () => {
  beforeAll(drawNativeComponents, 120_000);

  /** Every status bar the tree sets, as its style and colour. */
  function statusBars() {
    return screen
      .UNSAFE_getAllByType(StatusBar)
      .map(({ props }) => [props.barStyle, props.backgroundColor]);
  }

  // The app sets a status bar at its root, and the home screen its own over it, which follows
  // the page's theme colour (src/pageTheme/): with none set, the screen colour in every state.
  it('sets the status bar style of the screen colour while loading, after a failure and on the page', async () => {
    const f = createFakeFacilities();
    render(<MyApp facilities={f} reportError={() => {}} />);
    expect(statusBarStyleOn(SCREEN_COLOR)).toBe('dark-content');
    const wanted = [
      ['dark-content', '#F7F3E8'],
      ['dark-content', '#F7F3E8'],
    ];
    expect(screen.getByText('Loading....')).toBeTruthy();
    expect(statusBars()).toEqual(wanted);
    await act(async () => f.webView.loadError(SITE_URL));
    expect(screen.getByText('Refresh')).toBeTruthy();
    expect(statusBars()).toEqual(wanted);
    await act(async () => {
      f.webView.loadStart(SITE_URL);
      f.webView.loadStop(SITE_URL);
    });
    expect(statusBars()).toEqual(wanted);
  });

  // The update prompt is a modal: it takes the app's status bar style as it opens
  // (ReactModalHostView.updateSystemAppearance copies the activity's isAppearanceLightStatusBars
  // on Android; RCTModalHostViewController's init reads the app's statusBarStyle on iOS), so it
  // must set none of its own.
  it.each(['android', 'ios'])('leaves the status bar to the app in the %s update prompt', (os) => {
    render(<UpdatePrompt os={os} text="A newer version is out." onUpdate={() => {}} />);
    expect(screen.getByText('Update Now')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(StatusBar)).toEqual([]);
  });

  it('draws "Refresh" as a button labelled in ERROR_BUTTON_COLOR', async () => {
    const f = createFakeFacilities();
    render(<MyApp facilities={f} reportError={() => {}} />);
    await act(async () => f.webView.loadError(SITE_URL));
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Refresh').props.style)).toMatchObject({
      color: ERROR_BUTTON_COLOR,
    });
  });
});
