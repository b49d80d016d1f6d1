import type { PackageInfo } from '@/platform/system/packageInfo';
import type { PlatformInfo } from '@/platform/system/platformInfo';

/** A platform answer: `fakePlatform('ios', '10.3')`; Android 14 by default. */
export function fakePlatform(os = 'android', osVersion = '34'): PlatformInfo {
  return { os, osVersion };
}

/** The installed app's version; rejects with `failure` when one is given. */
export class FakePackageInfo implements PackageInfo {
  /** How often the version was asked for. */
  calls = 0;

  constructor(
    public version = '1.0.0',
    public failure?: Error,
  ) {}

  async getVersion(): Promise<string> {
    this.calls += 1;
    if (this.failure !== undefined) throw this.failure;
    return this.version;
  }
}
