import { captureLinkEvents, type LinkEvents, nativeBrowser as native } from '@test/nativeLinks';

import { expoAuthSession } from './expoAuthSession';

const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s1';
const RETURN = 'https://www.example.com/auth/return';

describe('expoAuthSession on iOS (ASWebAuthenticationSession)', () => {
  // WebAuthSession.swift: the completion handler answers "success" with the callback URL, or
  // "cancel" with the error when the user closes the sheet; dismissAuthSession answers
  // "dismiss"; WebBrowserModule.openAuthSessionAsync throws while a session is open.
  it('asks for the https callback of the return address, sharing Safari cookies', async () => {
    native.openAuthSessionAsync.mockResolvedValueOnce({ type: 'cancel' });
    await expoAuthSession.open(SIGN_IN, RETURN);
    expect(native.openAuthSessionAsync).toHaveBeenCalledWith(
      SIGN_IN,
      RETURN,
      expect.objectContaining({ preferUniversalLinks: true, preferEphemeralSession: false }),
    );
  });

  it.each([
    [
      { type: 'success', url: `${RETURN}?code=4%2F0A&state=s1` },
      { type: 'success', url: `${RETURN}?code=4%2F0A&state=s1` },
    ],
    [
      { type: 'cancel', url: null, error: 'The operation couldn’t be completed.' },
      { type: 'cancel' },
    ],
    [{ type: 'dismiss' }, { type: 'dismiss' }],
  ])('reads the native answer %j as %j', async (answer, expected) => {
    native.openAuthSessionAsync.mockResolvedValueOnce(answer);
    await expect(expoAuthSession.open(SIGN_IN, RETURN)).resolves.toEqual(expected);
  });

  it('rejects a second session while one is open, as the native module does', async () => {
    native.openAuthSessionAsync.mockRejectedValueOnce(
      new Error('Another web browser is already open'),
    );
    await expect(expoAuthSession.open(SIGN_IN, RETURN)).rejects.toThrow('already open');
  });
});

describe('expoAuthSession on Android (Custom Tab polyfill)', () => {
  let events: LinkEvents;

  beforeEach(() => {
    // WebBrowserModule.openBrowserAsync answers "opened" once the Custom Tab is started.
    events = captureLinkEvents({ android: true });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  const link = (url: string) => events.link(url);
  const appState = (state: string) => events.appState(state);
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('opens the Custom Tab and ends with the return address when its App Link arrives first', async () => {
    const session = expoAuthSession.open(SIGN_IN, RETURN);
    await flush();
    expect(native.openBrowserAsync.mock.calls[0]?.[0]).toBe(SIGN_IN);
    // ReactHostImpl.onNewIntent emits the link before the activity's onResume reports "active".
    link(`${RETURN}?code=abc&state=s1`);
    appState('active');
    await expect(session).resolves.toEqual({
      type: 'success',
      url: `${RETURN}?code=abc&state=s1`,
    });
    expect(events.linkListenerCount).toBe(0);
  });

  it('ignores other links and ends as dismissed when the user comes back to the app', async () => {
    const session = expoAuthSession.open(SIGN_IN, RETURN);
    await flush();
    link('https://www.example.com/news/1');
    appState('background');
    appState('active');
    await expect(session).resolves.toEqual({ type: 'dismiss' });
  });

  it('refuses a second session while one is open, and the first still ends', async () => {
    const first = expoAuthSession.open(SIGN_IN, RETURN);
    await flush();
    // _openAuthSessionPolyfillAsync finds the first one's redirect listener and throws before
    // touching it.
    await expect(expoAuthSession.open(SIGN_IN, RETURN)).rejects.toThrow(
      'with a redirect handler set',
    );
    link(`${RETURN}?code=abc`);
    appState('active');
    await expect(first).resolves.toEqual({ type: 'success', url: `${RETURN}?code=abc` });
  });

  it('rejects when no browser can open the page', async () => {
    native.openBrowserAsync.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(expoAuthSession.open(SIGN_IN, RETURN)).rejects.toThrow('No matching browser');
    expect(events.linkListenerCount).toBe(0);
  });
});
