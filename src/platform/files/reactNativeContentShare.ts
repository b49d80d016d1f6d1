import { Platform, Share, type ShareContent } from 'react-native';

import type { ContentShareSheet, SharedContent } from './contentShare';

/**
 * React Native's Share: UIActivityViewController on iOS, which takes the text and the address
 * apart and reports a dismissal; on Android an ACTION_SEND chooser with the title as subject and
 * one text (ShareModule.share), which resolves as soon as the chooser is started.
 */
export const reactNativeContentShare: ContentShareSheet = {
  async share(content) {
    const result =
      Platform.OS === 'ios'
        ? await Share.share(iosContent(content), subject(content))
        : await Share.share(androidContent(content));
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

function iosContent({ text, url, title }: SharedContent): ShareContent {
  if (url !== undefined) return text === undefined ? { url } : { url, message: text };
  // The sheet needs a message or an address; a title alone becomes the message.
  return { message: text ?? title ?? '' };
}

function subject({ title }: SharedContent) {
  return title === undefined ? {} : { subject: title };
}

function androidContent({ title, text, url }: SharedContent) {
  const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
  return {
    ...(title !== undefined && { title }),
    message: message === '' ? (title ?? '') : message,
  };
}
