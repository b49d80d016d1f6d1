import { createFakeFacilities } from '@test/fakes/index';
import { freshMessaging, IOS, settle } from '@test/messagingLibrary';
import { nativeMessaging } from '@test/native';

import type { NavigationRequest } from '@/platform/webView/webView';

import { createSiteNotifications, DEFAULT_NOTIFICATION_SETTINGS } from './SiteNotifications';

const SETTINGS = {
  ...DEFAULT_NOTIFICATION_SETTINGS,
  siteUrl: 'https://www.example.com/',
  privacyOptionsUrl: 'https://www.example.com/app-privacy-options',
  permissionUrl: 'https://www.example.com/app-notifications',
};
const tapped = (request: NavigationRequest) => request.hasGesture === true;

describe('SiteNotifications', () => {
  afterEach(() => {
    nativeMessaging.hasPermission.mockImplementation(async () => -1);
  });

  it('is absent when the app is built without notifications', () => {
    const facilities = createFakeFacilities();
    expect(
      createSiteNotifications(
        { facilities, reportError: jest.fn(), isUserAction: tapped },
        SETTINGS,
      ),
    ).toBeNull();
  });

  it('hands the token over before the answer page loads, so the site finds it there', async () => {
    const facilities = createFakeFacilities({ notifications: freshMessaging(IOS).notifications });
    const site = createSiteNotifications(
      { facilities, reportError: jest.fn(), isUserAction: tapped },
      SETTINGS,
    );
    site?.start();
    await settle();
    expect(facilities.cookies.stored).toEqual([]);
    const events: string[] = [];
    const navigate = (address: string) =>
      events.push(`load ${address} with ${facilities.cookies.stored.length} cookie(s)`);
    nativeMessaging.requestPermission.mockImplementationOnce(async () => {
      nativeMessaging.hasPermission.mockResolvedValue(1);
      return 1;
    });
    const request = { url: SETTINGS.permissionUrl, isTopFrame: true, hasGesture: true };
    expect(site?.intercept(request, 'https://www.example.com/news', navigate)).toBe(true);
    await settle();
    expect(events).toEqual([
      'load https://www.example.com/news?app_notifications=granted with 1 cookie(s)',
    ]);
    expect(facilities.cookies.stored[0]?.cookie.name).toBe('app_push_token');
    site?.stop();
  });

  it.each([
    'https://www.example.com/app-notifications',
    'https://www.example.com/app-privacy-options',
  ])('opens the site, not the reserved address %s, from a notification', async (url) => {
    const library = freshMessaging(IOS);
    const facilities = createFakeFacilities({ notifications: library.notifications });
    const site = createSiteNotifications(
      { facilities, reportError: jest.fn(), isUserAction: tapped },
      SETTINGS,
    );
    const loaded: string[] = [];
    site?.start();
    site?.attach((address) => loaded.push(address));
    library.emit('messaging_notification_opened', { messageId: url, data: { url } });
    await settle();
    expect(loaded).toEqual(['https://www.example.com/']);
    site?.stop();
  });
});
