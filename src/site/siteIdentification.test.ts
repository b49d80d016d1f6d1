import type { Cookie, HiddenWebView } from '@/platform/webView/cookies';

import {
  cookieScriptLine,
  firstRequestHeaders,
  identificationCookie,
  needsScriptCookie,
  setIdentificationCookie,
} from './siteIdentification';

const identity = {
  siteUrl: 'https://www.example.com/',
  cookieDomain: '.example.com',
  appMarker: 'com.example.app',
};
const NOW = Date.UTC(2026, 0, 1, 12, 0, 0) + 0.75;

describe('site identification', () => {
  it('sends the marker as the app_name header', () => {
    expect(firstRequestHeaders(identity)).toEqual({ app_name: 'com.example.app' });
  });

  it('makes a secure app_name cookie for the domain that expires 360 days on, in whole ms', () => {
    expect(identificationCookie(identity, NOW)).toEqual({
      name: 'app_name',
      value: 'com.example.app',
      domain: '.example.com',
      path: '/',
      expiresMs: Date.UTC(2026, 0, 1, 12, 0, 0) + 31_104_000_000,
      secure: true,
    });
  });

  it('moves the expiry on at every start', () => {
    const first = identificationCookie(identity, NOW);
    const second = identificationCookie(identity, NOW + 86_400_000);
    expect(second.expiresMs - first.expiresMs).toBe(86_400_000);
  });

  it.each([
    ['ios', '10.3', true],
    ['ios', '9', true],
    ['ios', '10.3.1', false],
    ['ios', '11', false],
    ['ios', '12.0', false],
    ['ios', 'beta', false],
    ['ios', '10.25', true],
    ['ios', ' 10.3 ', true],
    // Not one plain decimal number, though Number() would read each below 11.
    ['ios', '', false],
    ['ios', '1e1', false],
    ['ios', '+9', false],
    ['ios', '0x9', false],
    ['android', '9', false],
  ])('on %s %p takes the script path: %p', (os, osVersion, expected) => {
    expect(needsScriptCookie({ os, osVersion })).toBe(expected);
  });

  it('writes the cookie line with a GMT expiry', () => {
    const cookie = identificationCookie(identity, Date.UTC(2026, 0, 1));
    expect(cookieScriptLine(cookie)).toBe(
      'app_name=com.example.app; Domain=.example.com; Path=/; Expires=Sun, 27 Dec 2026 00:00:00 GMT; Secure;',
    );
  });

  it('hands the cookie to the cookie store on current systems', async () => {
    const stored: [string, Cookie][] = [];
    const open = jest.fn();
    await setIdentificationCookie(identity, {
      platform: { os: 'ios', osVersion: '17.4' },
      cookies: { setCookie: async (url, cookie) => void stored.push([url, cookie]) },
      hiddenWebViews: { open },
      nowMs: NOW,
    });
    expect(stored).toEqual([['https://www.example.com/', identificationCookie(identity, NOW)]]);
    expect(open).not.toHaveBeenCalled();
  });

  it('sets the cookie by script in a hidden web view on iOS 10, then closes it', async () => {
    const events: string[] = [];
    const view: HiddenWebView = {
      evaluate: async (script) => void events.push(`evaluate ${script}`),
      close: () => void events.push('close'),
    };
    const setCookie = jest.fn();
    await setIdentificationCookie(identity, {
      platform: { os: 'ios', osVersion: '10.3' },
      cookies: { setCookie },
      hiddenWebViews: {
        open: (url, onLoadStop) => {
          events.push(`open ${url}`);
          onLoadStop(view);
        },
      },
      nowMs: Date.UTC(2026, 0, 1),
    });
    expect(setCookie).not.toHaveBeenCalled();
    expect(events).toEqual([
      'open https://www.example.com/',
      'evaluate document.cookie="app_name=com.example.app; Domain=.example.com; Path=/; Expires=Sun, 27 Dec 2026 00:00:00 GMT; Secure;"',
      'close',
    ]);
  });

  it('passes a failing cookie store on to the caller', async () => {
    await expect(
      setIdentificationCookie(identity, {
        platform: { os: 'android', osVersion: '34' },
        cookies: { setCookie: () => Promise.reject(new Error('store locked')) },
        hiddenWebViews: { open: jest.fn() },
        nowMs: NOW,
      }),
    ).rejects.toThrow('store locked');
  });
});
