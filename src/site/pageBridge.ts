import { URL } from 'whatwg-url-minimum';

import type { ContentShareSheet, SharedContent } from '@/platform/contentShare';
import type { DebugLog } from '@/platform/debugLog';
import type { Printer } from '@/platform/printer';
import { APP_CALL_KIND } from '@/appBridge/AppBridgeCalls';
import type { AppBridgeFeature } from '@/appBridge/appBridgeVersion';

import { pageBridgeScript, SETTLE_FUNCTION } from './pageBridgeScript';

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
}

/** A share the page is told did not happen, by the DOMException name (or TypeError). */
type ShareRefusal =
  'AbortError' | 'NotAllowedError' | 'InvalidStateError' | 'TypeError' | 'DataError';

/** Longer messages are nobody's: a printed page of a few megabytes stays well below. */
export const MAX_MESSAGE_LENGTH = 16 * 1024 * 1024;

/** The longest title, text or address a share may carry. */
const MAX_SHARE_FIELD_LENGTH = 64 * 1024;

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
 * The app's side of the page's share and print calls (see `pageBridgeScript`). A message
 * counts only when it carries this web view's secret, comes from the site's origin, is one of
 * the two the script sends, and follows the user's own action; every other message is dropped
 * with a debug line and no answer. A share opens the system's sheet, one at a time, and its
 * outcome settles the page's promise; a print sends the page's copy to the printer, one at a
 * time. Nothing here throws.
 */
export class PageBridge {
  private readonly _siteOrigin: string;
  private _sharing = false;
  private _printing = false;

  constructor(private readonly _deps: PageBridgeDeps) {
    const origin = originOf(_deps.siteUrl);
    if (origin === null) throw new Error(`Not a web address: ${_deps.siteUrl}`);
    this._siteOrigin = origin;
  }

  /** The script for the web view's top frame, at the start and at the end of each load. */
  get script(): string {
    return pageBridgeScript(this._deps.secret, this._siteOrigin, this._deps.appCalls?.features);
  }

  /**
   * A message the web view received from one of its frames, with the address the web view
   * gives for its sender (Android: the frame's origin, or the top page's address on web views
   * without message listeners; iOS: the frame's address).
   */
  receive(data: unknown, senderUrl: string): void {
    const message = this._parse(data, senderUrl);
    if (message === null) return;
    if (message.kind === 'share') {
      this._share(message);
    } else if (message.kind === 'print') {
      this._print(message);
    } else if (message.kind === APP_CALL_KIND && this._deps.appCalls !== undefined) {
      this._deps.appCalls.receive(message);
    } else {
      this._drop('of an unknown kind');
    }
  }

  private _parse(data: unknown, senderUrl: string): Record<string, unknown> | null {
    if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) {
      this._drop('that is no text of a sensible length');
      return null;
    }
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      this._drop('that is no JSON');
      return null;
    }
    if (!isRecord(message) || message.secret !== this._deps.secret) {
      this._drop('without the secret');
      return null;
    }
    if (originOf(senderUrl) !== this._siteOrigin) {
      this._drop(`from ${senderUrl}`);
      return null;
    }
    return message;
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

  private _print(message: Record<string, unknown>): void {
    const html = message.html;
    if (typeof html !== 'string' || html === '') {
      this._drop('to print without a document');
    } else if (!this._deps.userActed()) {
      this._deps.log.print('Print refused: no tap on the page');
    } else if (this._printing) {
      this._deps.log.print('Print refused: the print dialog is open');
    } else {
      this._printing = true;
      void this._openPrintDialog(html);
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
