/*
 * Runs the injected location refusal script in a bare Node context against a small geolocation
 * object, then checks the settings and the location origins. pageAfterScript hands the script that
 * object and a timer queue, which a test drains by hand, so it can look at the page both before
 * and after the refusal's later task. The object's own methods throw, so a call the script did not
 * take over fails the test by itself.
 */
import { runInNewContext } from 'node:vm';

import {
  LOCATION_REFUSAL_SCRIPT,
  NO_ZOOM_SCRIPT,
  siteLocationOrigins,
  SITE_WEB_VIEW_SETTINGS,
  siteWebViewSettings,
} from './webViewSettings';

interface PositionError {
  code: number;
  PERMISSION_DENIED: number;
}

/** A page's geolocation object whose methods live on the prototype, as in WebKit and Blink. */
class PageGeolocation {
  /**
   * The script defines its functions on the instance, where they shadow these prototype methods; a
   * call gets here only if that definition did not take.
   */
  getCurrentPosition(..._callbacks: unknown[]): void {
    throw new Error('reached the system');
  }
  watchPosition(..._callbacks: unknown[]): number {
    throw new Error('reached the system');
  }
  clearWatch(..._ids: unknown[]): void {
    throw new Error('reached the system');
  }
}

/** Runs the script as the web view does, before the page, then returns the page's view. */
function pageAfterScript() {
  const timers: (() => void)[] = [];
  const navigator = { geolocation: new PageGeolocation() };
  // The context shares this navigator object, so what the script defines on it shows outside; the
  // result is the script's last expression.
  const result = runInNewContext(LOCATION_REFUSAL_SCRIPT, {
    navigator,
    setTimeout: (callback: () => void) => timers.push(callback),
  });
  return {
    geolocation: navigator.geolocation,
    result,
    // splice(0) empties the queue before the first callback runs, so no callback runs twice.
    runTimers: () => timers.splice(0).forEach((run) => run()),
  };
}

describe('the location refusal script', () => {
  it.each(['getCurrentPosition', 'watchPosition'] as const)(
    '%s answers with PERMISSION_DENIED from a later task and never with a position',
    (method) => {
      const page = pageAfterScript();
      const onSuccess = jest.fn();
      const onError = jest.fn<void, [PositionError]>();
      page.geolocation[method](onSuccess, onError);
      expect(onError).not.toHaveBeenCalled();
      page.runTimers();
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onError).toHaveBeenCalledTimes(1);
      const error = onError.mock.calls[0]![0];
      expect(error.code).toBe(error.PERMISSION_DENIED);
      // Page code may compare with the bare number as well as with the error's constant.
      expect(error.code).toBe(1);
    },
  );

  it('gives each watch its own id and clears watches without reaching the system', () => {
    const page = pageAfterScript();
    const first = page.geolocation.watchPosition();
    const second = page.geolocation.watchPosition();
    // The script counts up from 1: the ids here are 1 and 2.
    expect(second).not.toBe(first);
    expect(() => page.geolocation.clearWatch()).not.toThrow();
  });

  it('takes a request without an error callback calmly', () => {
    const page = pageAfterScript();
    expect(() => page.geolocation.getCurrentPosition()).not.toThrow();
    // Without a function to call, the script queues no timer.
    expect(() => page.runTimers()).not.toThrow();
  });

  it('ends in true, as the injected scripts must', () => {
    expect(pageAfterScript().result).toBe(true);
    expect(() => runInNewContext(LOCATION_REFUSAL_SCRIPT, { navigator: {} })).not.toThrow();
  });
});

describe('siteWebViewSettings', () => {
  it('keeps the settings as they are when the site uses location', () => {
    // toBe asks for the same object, not an equal copy.
    expect(siteWebViewSettings(true)).toBe(SITE_WEB_VIEW_SETTINGS);
  });

  it('adds the refusal after the zoom script, before the page, when it does not', () => {
    const settings = siteWebViewSettings(false);
    expect(settings.injectedJavaScriptBeforeContentLoaded).toBe(
      `${NO_ZOOM_SCRIPT}\n${LOCATION_REFUSAL_SCRIPT}`,
    );
    // With the zoom script put back, the two are equal only if no other setting differs.
    expect({ ...settings, injectedJavaScriptBeforeContentLoaded: NO_ZOOM_SCRIPT }).toEqual(
      SITE_WEB_VIEW_SETTINGS,
    );
  });
});

describe('siteLocationOrigins', () => {
  it.each([
    ['the site URL as built', 'https://www.example.com/', ['https://www.example.com']],
    [
      'a site under a path, with its port',
      'https://shop.example.org:8443/store/',
      ['https://shop.example.org:8443'],
    ],
    [
      "the scheme's own port, which an origin leaves out",
      'https://www.example.com:443/',
      ['https://www.example.com'],
    ],
    ['an address that does not parse: no origin at all', 'not a url', []],
  ])('%s', (_name, siteUrl, origins) => {
    expect(siteLocationOrigins(siteUrl)).toEqual(origins);
  });
});
