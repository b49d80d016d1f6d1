import {
  NOTIFICATION_ADDRESS_KEY,
  NOTIFICATION_ANSWER_PARAMETER,
  NOTIFICATION_PERMISSION_URL,
  NOTIFICATION_TOKEN_COOKIE,
  PRIVACY_OPTIONS_URL,
  SITE_URL,
} from '@/config/constants';

/** The build-time settings of push notifications. */
export interface NotificationSettings {
  readonly siteUrl: string;
  readonly privacyOptionsUrl: string;
  readonly permissionUrl: string;
  readonly answerParameter: string;
  readonly addressKey: string;
  readonly tokenCookie: string;
}

/** The settings from the constants; builds with and without notifications share them. */
export const DEFAULT_NOTIFICATION_SETTINGS: NotificationSettings = {
  siteUrl: SITE_URL,
  privacyOptionsUrl: PRIVACY_OPTIONS_URL,
  permissionUrl: NOTIFICATION_PERMISSION_URL,
  answerParameter: NOTIFICATION_ANSWER_PARAMETER,
  addressKey: NOTIFICATION_ADDRESS_KEY,
  tokenCookie: NOTIFICATION_TOKEN_COOKIE,
};
