import { URL } from 'whatwg-url-minimum';

import type { ContentShareSheet, SharedContent } from '@/platform/files/contentShare';
import type { DebugLog } from '@/platform/errors/debugLog';
import type { Printer } from '@/platform/files/printer';
import { APP_CALL_KIND } from '@/appBridge/AppBridgeCalls';
import type { AppBridgeFeature } from '@/appBridge/appBridgeVersion';

import {
  DOCUMENT_START_KIND,
  MAX_SHARE_FIELD_LENGTH,
  messagePrefix,
  pageBridgeScript,
  SETTLE_FUNCTION,
} from './pageBridgeScript';
import { printableDocument } from './printableDocument';
import { themeColorScript } from '@/pageTheme/themeColorScript';

export interface PageBridgeDeps {
  readonly siteUrl: string;
  /** Known only to the script in the site's top frame; a new one for each web view. */
  readonly secret: string;
  readonly shareSheet: ContentShareSheet;
  readonly printer: Printer;
  /** Whether the user has just acted on the page themselves (a tap). */
  readonly userActed: () => boolean;
  /** Runs a script in the page's top frame. */
  readonly runInPage: (script: string) => void;
  readonly log: DebugLog;
  /**
   * The calls of the page's `siteApp` object beyond share and print, and the features the
   * object lists; without it the page gets no such object.
   */
  readonly appCalls?: {
    readonly features: readonly AppBridgeFeature[];
    receive(message: Readonly<Record<string, unknown>>): void;
  };
  /** The page's `theme-color` text as its script reports it ('' for none); see src/pageTheme/. */
  readonly themeColor?: (text: string) => void;
  /** Sets (text) or clears (null) the badge of the tab whose path is `path`; absent: no tabs. */
  readonly setTabBadge?: (path: string, text: string | null) => void;
  /**
   * A new top-frame document of the site has started (its script's first message): the
   * navigation that brought it has committed.
   */
  readonly documentStarted?: () => void;
}

/** A share the page is told did not happen, by the DOMException name (or TypeError). */
type ShareRefusal =
  'AbortError' | 'NotAllowedError' | 'InvalidStateError' | 'TypeError' | 'DataError';

/**
 * The longest message but a print: a share of the three fields at their longest, each code
 * unit written as a JSON escape. Longer ones are dropped before anything else is read of them.
 */
export const MAX_MESSAGE_LENGTH = 3 * 6 * MAX_SHARE_FIELD_LENGTH + 1024;

/** The longest print of the site's: a printed page of a few megabytes stays well below. */
export const MAX_PRINT_LENGTH = 16 * 1024 * 1024;

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a message's body holds, or null for anything else (a broken text included). */
function recordOf(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function isShareId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The content of a share message, or null when a field is not what the page script sends. */
function sharedContent(message: Record<string, unknown>): SharedContent | null {
  const content: { title?: string; text?: string; url?: string } = {};
  for (const name of ['title', 'text', 'url'] as const) {
    const value = message[name];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > MAX_SHARE_FIELD_LENGTH) return null;
    content[name] = value;
  }
  if (content.title === undefined && content.text === undefined && content.url === undefined) {
    return null;
  }
  if (content.url !== undefined && originOf(content.url) === null) return null;
  return content;
}

/**
 * The app's side of the page's share and print calls and of its `siteApp` object's (see
 * `pageBridgeScript`). A message counts only when it comes from the site's origin, begins with
 * this web view's secret, is one of those the script sends (a share, a print, a call of the
 * `siteApp` object, the document's start), and follows the user's own action where it needs
 * one; every other message is dropped with a debug line and no answer. What decides that is
 * read in the order of its cost, so that a frame flooding the bridge costs the app nearly nothing (the same
 * JavaScript thread answers the navigation policy, whose late answer the web view does not wait
 * for): the sender's address, then the length (a print may be long, nothing else), then the
 * secret as the text's first characters; nothing is parsed before all three hold. A call of the `siteApp`
 * object is parsed then and handed to `appCalls`, which answers it. A share opens the
 * system's sheet, one at a time, and its outcome settles the page's promise; a print sends the
 * page's copy, made inert, to the printer, one at a time. Nothing here throws.
 *
 * With `themeColor`, the page also gets the theme colour's script (`themeColorScript`), whose
 * "theme" message needs no tap (it only colours the bars around the page): its text goes to
 * `themeColor` once the same three checks hold, unread.
 */
export class PageBridge {
  private readonly _siteOrigin: string;
  private readonly _sharePrefix: string;
  private readonly _printPrefix: string;
  private readonly _appPrefix: string;
  private readonly _themePrefix: string;
  private readonly _badgePrefix: string;
  /** The whole of a document start message: its prefix, with no body. */
  private readonly _startMessage: string;
  /** The last sender's address and whether it was the site's: a flood repeats one sender. */
  private _lastSender: { readonly url: string; readonly isSite: boolean } | null = null;
  private _sharing = false;
  private _printing = false;

  constructor(private readonly _deps: PageBridgeDeps) {
    const origin = originOf(_deps.siteUrl);
    if (origin === null) throw new Error(`Not a web address: ${_deps.siteUrl}`);
    this._siteOrigin = origin;
    this._sharePrefix = messagePrefix(_deps.secret, 'share');
    this._printPrefix = messagePrefix(_deps.secret, 'print');
    this._appPrefix = messagePrefix(_deps.secret, APP_CALL_KIND);
    this._themePrefix = messagePrefix(_deps.secret, 'theme');
    this._badgePrefix = messagePrefix(_deps.secret, 'badge');
    this._startMessage = messagePrefix(_deps.secret, DOCUMENT_START_KIND);
  }

  /** The site's origin, the only one whose top frame's messages count. */
  get origin(): string {
    return this._siteOrigin;
  }

  /** The script for the web view's top frame, at the start and at the end of each load. */
  get script(): string {
    const bridge = pageBridgeScript(
      this._deps.secret,
      this._siteOrigin,
      this._deps.appCalls?.features,
    );
    // The theme colour's own script first: the bridge's ends with the value the web view wants.
    if (this._deps.themeColor === undefined) return bridge;
    return `${themeColorScript(this._deps.secret, this._siteOrigin)}\n${bridge}`;
  }

  /**
   * A message the web view received from one of its frames, with the address the web view
   * gives for its sender (Android: the frame's origin, or the top page's address on web views
   * without message listeners; iOS: the frame's address).
   */
  receive(data: unknown, senderUrl: string): void {
    if (!this._isSite(senderUrl)) {
      this._drop(`from ${senderUrl}`);
      return;
    }
    if (typeof data !== 'string') {
      this._drop('that is no text');
      return;
    }
    const isPrint = data.startsWith(this._printPrefix);
    if (data.length > (isPrint ? MAX_PRINT_LENGTH : MAX_MESSAGE_LENGTH)) {
      this._drop('too long');
    } else if (isPrint) {
      this._print(data.slice(this._printPrefix.length));
    } else if (data.startsWith(this._sharePrefix)) {
      this._receiveShare(data.slice(this._sharePrefix.length));
    } else if (data.startsWith(this._appPrefix)) {
      this._receiveAppCall(data.slice(this._appPrefix.length));
    } else if (this._deps.themeColor !== undefined && data.startsWith(this._themePrefix)) {
      this._deps.themeColor(data.slice(this._themePrefix.length));
    } else if (data.startsWith(this._badgePrefix)) {
      this._receiveBadge(data.slice(this._badgePrefix.length));
    } else if (data.startsWith(this._startMessage)) {
      // The document's start: nothing to read but that it came.
      if (data.length === this._startMessage.length) this._deps.documentStarted?.();
      else this._drop('document start with a body');
    } else {
      this._drop('without the secret');
    }
  }

  private _isSite(senderUrl: string): boolean {
    if (this._lastSender?.url !== senderUrl) {
      this._lastSender = { url: senderUrl, isSite: originOf(senderUrl) === this._siteOrigin };
    }
    return this._lastSender.isSite;
  }

  private _receiveShare(body: string): void {
    const message = recordOf(body);
    if (message !== null) this._share(message);
    else this._drop('to share that is no JSON object');
  }

  private _receiveAppCall(body: string): void {
    const appCalls = this._deps.appCalls;
    if (appCalls === undefined) {
      this._drop('of an unknown kind');
      return;
    }
    const message = recordOf(body);
    if (message !== null) appCalls.receive(message);
    else this._drop('app call that is no JSON object');
  }

  /** A tab badge: `{"path": "/shop/", "text": "3"}`, a null text clearing it. */
  private _receiveBadge(body: string): void {
    const setTabBadge = this._deps.setTabBadge;
    if (setTabBadge === undefined) {
      this._drop('badge without a tab bar');
      return;
    }
    const message = recordOf(body);
    const path = message?.path;
    const text = message === null ? undefined : message.text;
    if (typeof path !== 'string' || (text !== null && typeof text !== 'string')) {
      this._drop('badge that is no path and text');
      return;
    }
    setTabBadge(path, text);
  }

  private _share(message: Record<string, unknown>): void {
    const id = message.id;
    if (!isShareId(id)) {
      this._drop('to share without an id');
      return;
    }
    // In the order of the Web Share API's checks.
    const content = sharedContent(message);
    if (this._sharing) {
      this._settle(id, 'InvalidStateError');
    } else if (!this._deps.userActed()) {
      this._deps.log.print('Share refused: no tap on the page');
      this._settle(id, 'NotAllowedError');
    } else if (content === null) {
      this._settle(id, 'TypeError');
    } else {
      this._sharing = true;
      void this._openShareSheet(id, content);
    }
  }

  private async _openShareSheet(id: number, content: SharedContent): Promise<void> {
    let refusal: ShareRefusal | null;
    try {
      refusal = (await this._deps.shareSheet.share(content)) === 'shared' ? null : 'AbortError';
    } catch (error) {
      this._deps.log.print(`The share sheet failed: ${String(error)}`);
      refusal = 'DataError';
    }
    this._sharing = false;
    this._settle(id, refusal);
  }

  private _print(html: string): void {
    if (html === '') {
      this._drop('to print without a document');
    } else if (!this._deps.userActed()) {
      this._deps.log.print('Print refused: no tap on the page');
    } else if (this._printing) {
      this._deps.log.print('Print refused: the print dialog is open');
    } else {
      let inert: string;
      try {
        inert = printableDocument(html);
      } catch (error) {
        this._deps.log.print(`Print refused: the document could not be read: ${String(error)}`);
        return;
      }
      this._printing = true;
      void this._openPrintDialog(inert);
    }
  }

  private async _openPrintDialog(html: string): Promise<void> {
    try {
      await this._deps.printer.printHtml(html);
    } catch (error) {
      this._deps.log.print(`Printing failed: ${String(error)}`);
    }
    this._printing = false;
  }

  private _settle(id: number, refusal: ShareRefusal | null): void {
    const call = `window[${JSON.stringify(SETTLE_FUNCTION)}](${id}, ${JSON.stringify(refusal)})`;
    try {
      this._deps.runInPage(`if (window[${JSON.stringify(SETTLE_FUNCTION)}]) ${call};\ntrue;`);
    } catch (error) {
      this._deps.log.print(`The page could not be told how the share ended: ${String(error)}`);
    }
  }

  private _drop(what: string): void {
    this._deps.log.print(`Page message dropped: one ${what}`);
  }
}
