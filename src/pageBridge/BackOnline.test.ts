import { BackOnline } from './BackOnline';
import { isConnectionFailure } from '@/site/loadFailures';

type Step =
  | ['start']
  | ['errorPageCommit']
  | ['stop']
  | ['error', number, string]
  | ['http']
  | ['online', boolean];

function replay(os: string, steps: readonly Step[]): number {
  let reloads = 0;
  const backOnline = new BackOnline(os, () => {
    reloads += 1;
    // "Refresh" reloads, and the web view reports the new load's start.
    backOnline.loadStarted();
  });
  for (const step of steps) {
    switch (step[0]) {
      case 'start':
        backOnline.loadStarted();
        break;
      case 'errorPageCommit':
        backOnline.loadStarted({ isNewDocument: false, canGoBack: false });
        break;
      case 'stop':
        backOnline.loadStopped();
        break;
      case 'error':
        backOnline.loadFailed(step[1], step[2]);
        break;
      case 'http':
        backOnline.httpFailed();
        break;
      case 'online':
        backOnline.connectionChanged(step[1]);
        break;
    }
  }
  return reloads;
}

// Android's failed load (RNCWebViewClient.onReceivedError): a load end, the error, and the
// library's second load end; then doUpdateVisitedHistory commits the error page.
const ANDROID_OFFLINE: Step[] = [
  ['start'],
  ['stop'],
  ['error', -2, 'net::ERR_INTERNET_DISCONNECTED'],
  ['stop'],
  ['errorPageCommit'],
];
// iOS (didFailProvisionalNavigation): the error, then the library's load end.
const IOS_OFFLINE: Step[] = [
  ['start'],
  ['error', -1009, 'The Internet connection appears to be offline.'],
  ['stop'],
];

describe('BackOnline', () => {
  it.each<[string, string, Step[], number]>([
    [
      'Android: offline failure, then the connection returns',
      'android',
      [...ANDROID_OFFLINE, ['online', true]],
      1,
    ],
    [
      'iOS: offline failure, then the connection returns',
      'ios',
      [...IOS_OFFLINE, ['online', true]],
      1,
    ],
    [
      'a connection loss reported first changes nothing',
      'ios',
      [...IOS_OFFLINE, ['online', false], ['online', true]],
      1,
    ],
    [
      'several reconnects while the reload runs',
      'android',
      [...ANDROID_OFFLINE, ['online', true], ['online', true], ['online', false], ['online', true]],
      1,
    ],
    ['a reconnect while a load runs', 'android', [['start'], ['online', true]], 0],
    ['a reconnect while the page shows', 'ios', [['start'], ['stop'], ['online', true]], 0],
    [
      '"Refresh" pressed before the connection returns',
      'ios',
      [...IOS_OFFLINE, ['start'], ['online', true]],
      0,
    ],
    [
      'an HTTP error, then a reconnect',
      'android',
      [['http'], ['start'], ['stop'], ['online', true]],
      0,
    ],
    [
      'an HTTP error after the commit, then a reconnect',
      'ios',
      [['start'], ['http'], ['stop'], ['online', true]],
      0,
    ],
    [
      'Android: a TLS error, then a reconnect',
      'android',
      [
        ['start'],
        ['stop'],
        ['error', 3, 'SSL error: The certificate authority is not trusted'],
        ['online', true],
      ],
      0,
    ],
    [
      'iOS: a TLS error, then a reconnect',
      'ios',
      [
        ['start'],
        ['error', -1202, 'The certificate for this server is invalid.'],
        ['stop'],
        ['online', true],
      ],
      0,
    ],
    [
      'the reload fails offline again, and the next reconnect reloads again',
      'ios',
      [...IOS_OFFLINE, ['online', true], ['error', -1009, 'offline'], ['online', true]],
      2,
    ],
  ])('%s', (_name, os, steps, reloads) => {
    expect(replay(os, steps)).toBe(reloads);
  });
});

describe('isConnectionFailure', () => {
  it.each<[string, number, string, boolean]>([
    ['android', -2, 'net::ERR_INTERNET_DISCONNECTED', true],
    ['android', -2, 'net::ERR_NAME_NOT_RESOLVED', true],
    ['android', -6, 'net::ERR_CONNECTION_REFUSED', true],
    ['android', -8, 'net::ERR_TIMED_OUT', true],
    ['android', -1, 'net::ERR_NETWORK_CHANGED', true],
    ['android', -1, 'net::ERR_FAILED', false],
    ['android', -11, 'net::ERR_SSL_PROTOCOL_ERROR', false],
    ['android', -12, 'net::ERR_INVALID_URL', false],
    ['android', 5, 'SSL error: A generic error occurred', false],
    ['ios', -1009, '', true],
    ['ios', -1005, '', true],
    ['ios', -1001, '', true],
    ['ios', -1200, '', false],
    ['ios', -1202, '', false],
    ['ios', 102, 'Frame load interrupted', false],
    ['ios', -2, 'net::ERR_INTERNET_DISCONNECTED', false],
    ['web', -1009, '', false],
  ])('%s %d %j: %s', (os, code, description, expected) => {
    expect(isConnectionFailure(os, code, description)).toBe(expected);
  });
});
