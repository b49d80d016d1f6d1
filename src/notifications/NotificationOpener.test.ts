import { ANDROID_13, freshMessaging, IOS, settle } from '@test/messagingLibrary';
import { nativeMessaging, type NativeRemoteMessage } from '@test/native';
import { FakeDebugLog, FakeToaster } from '@test/fakes/index';

import type { MessagingSystem } from '@/platform/notifications/firebasePushNotifications';

import { NotificationOpener } from './NotificationOpener';

const SITE = 'https://www.example.com/';
const PRIVACY = 'https://www.example.com/app-privacy-options';

let nextId = 0;
function message(data: Record<string, unknown>): NativeRemoteMessage {
  nextId += 1;
  return {
    messageId: `0:17000000%${nextId}`,
    notification: { title: 'New reply', body: 'Someone answered you' },
    data,
  };
}

function setUp(system: MessagingSystem) {
  const library = freshMessaging(system);
  const log = new FakeDebugLog();
  const toaster = new FakeToaster();
  const reportError = jest.fn();
  const opener = new NotificationOpener(
    { siteUrl: SITE, addressKey: 'url', reservedAddresses: [PRIVACY] },
    {
      notifications: library.notifications,
      platform: { os: system.os, osVersion: system.os === 'ios' ? '17.4' : '33' },
      toaster,
      log,
      reportError,
    },
  );
  const loaded: string[] = [];
  return {
    library,
    log,
    toaster,
    reportError,
    opener,
    loaded,
    navigate: (a: string) => loaded.push(a),
  };
}

type Path = 'cold start' | 'background' | 'foreground';

/**
 * Delivers one tapped notification the way each platform's native side does (file and
 * function of @react-native-firebase/messaging named at each step), to a screen whose web view
 * is attached, and answers what the web view was asked to load.
 */
async function deliver(system: MessagingSystem, path: Path, tapped: NativeRemoteMessage) {
  const parts = setUp(system);
  const { library, opener, toaster, navigate, loaded } = parts;
  if (path === 'cold start') {
    // Android: getInitialNotification reads the launching intent. iOS:
    // didReceiveNotificationResponse keeps the message as the initial notification and sends
    // "opened", which RNFBRCTEventEmitter queues until JavaScript listens.
    nativeMessaging.getInitialNotification.mockResolvedValueOnce(tapped);
    opener.start();
    if (system.os === 'ios') library.emit('messaging_notification_opened', tapped);
    opener.attach(navigate);
  } else {
    opener.start();
    opener.attach(navigate);
    await settle();
    if (path === 'background' || system.os === 'ios') {
      // Android: NativeRNFBTurboMessaging.onNewIntent; iOS: didReceiveNotificationResponse
      // for a banner tapped in the background or, with the presentation options, on screen.
      if (system.os === 'ios' && path === 'foreground') {
        library.emit('messaging_message_received', tapped);
      }
      library.emit('messaging_notification_opened', tapped);
    } else {
      // Android in the foreground: ReactNativeFirebaseMessagingReceiver.onReceive sends
      // "message received" and the system shows nothing; the toast is tapped.
      library.emit('messaging_message_received', tapped);
      await settle();
      toaster.last?.onPress?.();
    }
  }
  await settle();
  return { ...parts, loaded };
}

const PATHS: [string, Path, MessagingSystem][] = [
  ['iOS', 'cold start', IOS],
  ['iOS', 'background', IOS],
  ['iOS', 'foreground', IOS],
  ['Android', 'cold start', ANDROID_13],
  ['Android', 'background', ANDROID_13],
  ['Android', 'foreground', ANDROID_13],
];

// What the data carry, what the web view loads, whether a debug line is left.
const NOTIFICATIONS: [string, Record<string, unknown>, string[], boolean][] = [
  [
    'a site page',
    { url: 'https://www.example.com/thread/7?p=2' },
    ['https://www.example.com/thread/7?p=2'],
    false,
  ],
  [
    'a site page, in a form the parser mends',
    { url: 'HTTPS://WWW.EXAMPLE.COM/a b' },
    ['https://www.example.com/a%20b'],
    false,
  ],
  ['another site', { url: 'https://evil.example/' }, [SITE], true],
  [
    'a look-alike with the site as user name',
    { url: 'https://www.example.com@evil.example/' },
    [SITE],
    true,
  ],
  ['another scheme', { url: 'javascript:alert(1)' }, [SITE], true],
  ['a relative address', { url: '/thread/7' }, [SITE], true],
  ['not a string', { url: 42 }, [SITE], true],
  ['the reserved privacy options address', { url: PRIVACY }, [SITE], true],
  ['no address', { topic: 'news' }, [], false],
];

describe('NotificationOpener', () => {
  describe.each(PATHS)('%s, %s', (_os, path, system) => {
    it.each(NOTIFICATIONS)('%s', async (_label, data, expected, noted) => {
      const { loaded, log, reportError } = await deliver(system, path, message(data));
      expect(loaded).toEqual(expected);
      expect(log.lines).toHaveLength(noted ? 1 : 0);
      if (noted)
        expect(log.lines[0]).toMatch(/^Notification address .*, opening the site instead: /);
      expect(reportError).not.toHaveBeenCalled();
    });
  });

  it('keeps the latest tap until the web view is attached, and loads it once', async () => {
    const { library, opener, loaded, navigate } = setUp(ANDROID_13);
    opener.start();
    library.emit('messaging_notification_opened', message({ url: `${SITE}first` }));
    library.emit('messaging_notification_opened', message({ url: `${SITE}second` }));
    await settle();
    expect(loaded).toEqual([]);
    opener.attach(navigate);
    await settle();
    expect(loaded).toEqual([`${SITE}second`]);
  });

  it('loads a second tap while the first page is still loading', async () => {
    const { library, opener, loaded, navigate } = setUp(IOS);
    opener.start();
    opener.attach(navigate);
    library.emit('messaging_notification_opened', message({ url: `${SITE}first` }));
    library.emit('messaging_notification_opened', message({ url: `${SITE}second` }));
    await settle();
    expect(loaded).toEqual([`${SITE}first`, `${SITE}second`]);
  });

  it('opens a background tap once on Android, when a new screen reads it again', async () => {
    const { library, opener, loaded, navigate } = setUp(ANDROID_13);
    const tapped = message({ url: `${SITE}thread/7` });
    opener.start();
    const detach = opener.attach(navigate);
    library.emit('messaging_notification_opened', tapped);
    // onNewIntent also keeps it as the initial notification, which the next screen reads.
    nativeMessaging.getInitialNotification.mockResolvedValueOnce(tapped);
    detach();
    opener.attach(navigate);
    await settle();
    expect(loaded).toEqual([`${SITE}thread/7`]);
  });

  it('shows an arrival on Android as a tappable toast at the top, and nothing on iOS', async () => {
    const android = setUp(ANDROID_13);
    android.opener.start();
    android.library.emit('messaging_message_received', message({ url: `${SITE}x` }));
    const ios = setUp(IOS);
    ios.opener.start();
    ios.library.emit('messaging_message_received', message({ url: `${SITE}x` }));
    await settle();
    expect(android.toaster.shown).toEqual([
      expect.objectContaining({
        message: 'New reply\nSomeone answered you',
        position: 'top',
        durationSeconds: 5,
      }),
    ]);
    expect(ios.toaster.shown).toEqual([]);
    // Without a tap nothing loads.
    expect(android.loaded).toEqual([]);
  });

  it('shows no toast for an arrival without text', async () => {
    const { library, opener, toaster } = setUp(ANDROID_13);
    opener.start();
    library.emit('messaging_message_received', { messageId: 'silent', data: { url: SITE } });
    await settle();
    expect(toaster.shown).toEqual([]);
  });

  it('reports a failed read of the initial notification and keeps working', async () => {
    const { library, opener, loaded, navigate, reportError } = setUp(IOS);
    nativeMessaging.getInitialNotification.mockRejectedValueOnce(new Error('no activity'));
    opener.start();
    opener.attach(navigate);
    library.emit('messaging_notification_opened', message({ url: `${SITE}ok` }));
    await settle();
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('no activity') }),
    );
    expect(loaded).toEqual([`${SITE}ok`]);
  });

  it('stops listening when stopped', async () => {
    const { library, opener, loaded, navigate } = setUp(IOS);
    opener.start();
    opener.attach(navigate);
    opener.stop();
    library.emit('messaging_notification_opened', message({ url: `${SITE}late` }));
    await settle();
    expect(loaded).toEqual([]);
  });
});
