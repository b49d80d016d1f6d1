import { createElement } from 'react';
import { URL } from 'whatwg-url-minimum';

import { APP_NAME, APP_STORE_COUNTRY } from '@/config/constants';

import type { DebugLog } from '@/platform/errors/debugLog';
import type { HttpClient } from '@/platform/network/http';
import type { PackageInfo } from '@/platform/system/packageInfo';
import type { PlatformInfo } from '@/platform/system/platformInfo';
import type { UrlLauncher } from '@/platform/browser/urlLauncher';

import { UpdatePrompt } from './UpdatePrompt';
import { VersionStatus } from './VersionStatus';
import { readAppStoreAnswer } from './appStoreReading';
import { decodeBody } from './bodyText';
import type { DialogContext } from './DialogHost';
import { readPlayPageAnswer } from './playStoreReading';
import { PUBLIC_STORE_HOSTS, type StoreHosts } from './storeHosts';
import { WorkSteps } from './WorkSteps';
import { yieldToEventLoop } from './yieldToEventLoop';

export interface PravixDeps {
  http: HttpClient;
  log: DebugLog;
  platform: PlatformInfo;
  packageInfo: PackageInfo;
  launcher: UrlLauncher;
  /** Receives errors of work the prompt starts without awaiting ("Update Now"). */
  reportError: (error: unknown) => void;
  /** Store endpoints; the public hosts by default, a local server in tests. */
  hosts?: StoreHosts;
  /** Lets the event loop run between steps of the Play page reading; a new task by default. */
  yieldToEventLoop?: () => Promise<void>;
  /** Milliseconds of work between two of those pauses; STEP_BUDGET_MS by default. */
  stepBudgetMs?: number;
  /**
   * The App Store storefront asked, a two-letter country code, or '' for the lookup service's
   * default (the US store); APP_STORE_COUNTRY by default.
   */
  appStoreCountry?: string;
}

/** The App Store's web pages, which the App Store app opens on iOS. */
const APP_STORE_WEB = 'https://apps.apple.com';

function storeAddress(origin: string, path: string, parameters: [string, string][]): string {
  const url = new URL(path, origin);
  for (const [name, value] of parameters) url.searchParams.set(name, value);
  return url.href;
}

/**
 * Asks the platform's store which version of the app it offers, and puts up the update prompt.
 * Failures of the request and bad bytes or JSON are OrdinaryFailures; answers of an unexpected
 * shape raise StoreAnswerShapeError or MissingPageElementError.
 */
export class Pravix {
  readonly iosStoreId: string;
  readonly androidStoreId: string;
  private readonly _deps: PravixDeps;
  private readonly _hosts: StoreHosts;
  private readonly _pause: () => Promise<void>;
  private readonly _appStoreCountry: string;

  constructor(ids: { iosStoreId: string; androidStoreId: string }, deps: PravixDeps) {
    this.iosStoreId = ids.iosStoreId;
    this.androidStoreId = ids.androidStoreId;
    this._deps = deps;
    this._hosts = deps.hosts ?? PUBLIC_STORE_HOSTS;
    this._pause = deps.yieldToEventLoop ?? yieldToEventLoop;
    this._appStoreCountry = deps.appStoreCountry ?? APP_STORE_COUNTRY;
  }

  /** The installed app's version name. */
  installedVersion(): Promise<string> {
    return this._deps.packageInfo.getVersion();
  }

  /**
   * The app's page in the store, for when the store could not be asked: the Play details page
   * by package id; the App Store's search for the app's name, since the App Store's page of
   * an app is named by a number only its lookup gives.
   */
  storePageWithoutLookup(): string {
    if (this._deps.platform.os === 'android') {
      return storeAddress(this._hosts.googlePlay, '/store/apps/details', [
        ['id', this.androidStoreId],
      ]);
    }
    const storefront = this._appStoreCountry === '' ? 'us' : this._appStoreCountry;
    return storeAddress(APP_STORE_WEB, `/${storefront}/search`, [['term', APP_NAME]]);
  }

  /** The store's answer for this platform, or null when it cannot say (logged). */
  async getVersionStatus(): Promise<VersionStatus | null> {
    const info = { version: await this.installedVersion() };
    const { os } = this._deps.platform;
    if (os === 'ios') return this._getiOSStoreVersion(info);
    if (os === 'android') return this._getAndroidStoreVersion(info);
    this._deps.log.print(`The target platform "${os}" is not yet supported by this package.`);
    return null;
  }

  /**
   * Asks the App Store lookup service by bundle id, in the storefront of `appStoreCountry`
   * where one is set: the service answers from the US store otherwise, and an app not sold
   * there is not found.
   */
  async _getiOSStoreVersion(info: { version: string }): Promise<VersionStatus | null> {
    const parameters: [string, string][] = [['bundleId', this.iosStoreId]];
    if (this._appStoreCountry !== '') parameters.push(['country', this._appStoreCountry]);
    const address = storeAddress(this._hosts.appStoreLookup, '/lookup', parameters);
    const response = await this._deps.http.get(address);
    if (response.status !== 200) {
      this._deps.log.print('Failed to query iOS App Store');
      return null;
    }
    const app = readAppStoreAnswer(decodeBody(response.body, response.contentType));
    if (app === null) {
      this._deps.log.print(`Can't find an app in the App Store with the id: ${this.iosStoreId}`);
      return null;
    }
    return new VersionStatus(info.version, app.version, app.trackViewUrl);
  }

  /**
   * Reads the app's Google Play details page. The page is decoded, parsed and searched in
   * steps of a few milliseconds with pauses between them, so the JS thread stays free for the
   * first page load.
   */
  async _getAndroidStoreVersion(info: { version: string }): Promise<VersionStatus | null> {
    const address = storeAddress(this._hosts.googlePlay, '/store/apps/details', [
      ['id', this.androidStoreId],
    ]);
    const response = await this._deps.http.get(address);
    if (response.status !== 200) {
      this._deps.log.print(
        `Can't find an app in the Play Store with the id: ${this.androidStoreId}`,
      );
      return null;
    }
    const steps = new WorkSteps({ pause: this._pause, budgetMs: this._deps.stepBudgetMs });
    const page = await readPlayPageAnswer(response.body, response.contentType, steps);
    return new VersionStatus(info.version, page.version, address);
  }

  /**
   * Puts up the blocking update prompt over `context`; resolves when it closes, which in
   * practice never happens. "Update Now" starts `launchAppStore` without waiting for it; what
   * that raises goes to `reportError`.
   */
  showUpdateDialog(context: DialogContext, status: VersionStatus, text: string): Promise<void> {
    const onUpdate = () => {
      this.launchAppStore(status.storeLink).catch(this._deps.reportError);
    };
    return context.showDialog(
      createElement(UpdatePrompt, { os: this._deps.platform.os, text, onUpdate }),
    );
  }

  /**
   * Hands the store page to the system. Raises the plain string "Could not launch
   * appStoreLink" (not an Error) when nothing on the device can open it.
   */
  async launchAppStore(link: string): Promise<void> {
    this._deps.log.print(link);
    if (!(await this._deps.launcher.canLaunch(link))) {
      // The error guard records non-Error values as well.
      throw 'Could not launch appStoreLink';
    }
    await this._deps.launcher.launch(link);
  }
}
