import { FormatFailure } from '@/platform/errors/failures';

/** A version component: decimal digits, optionally surrounded by whitespace. */
const COMPONENT = /^\s*(\d+)\s*$/;

/**
 * Splits a version at every "." and reads each component as a decimal integer. The digits are
 * kept as a string without leading zeros, so components of any length compare exactly.
 */
function parseVersion(version: string): string[] {
  return version.split('.').map((component) => {
    const digits = COMPONENT.exec(component)?.[1];
    if (digits === undefined) {
      throw new FormatFailure(`Invalid version component "${component}" in "${version}"`);
    }
    return digits.replace(/^0+(?=\d)/, '');
  });
}

/** Compares two components written without leading zeros: negative, zero or positive. */
function compareComponents(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The answer of one store lookup: what is installed, what the store offers, and where. */
export class VersionStatus {
  constructor(
    /** The installed app's version name, such as "1.4.2". */
    readonly installedVersion: string,
    /** The version the store offers, exactly as the store writes it. */
    readonly publishedVersion: string,
    /** The app's page in the store, opened by "Update Now". */
    readonly storeLink: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Whether the store's version is newer, compared numerically component by component, so
   * 1.2.10 is newer than 1.2.9 and 1.02 equals 1.2. A component one version lacks counts as 0:
   * 1.0.1 in the store is newer than 1.0 installed, and 2.0 equals 2.0.0. Computed on every
   * read; a component that is not a decimal integer raises a FormatFailure.
   */
  get canUpdate(): boolean {
    const installed = parseVersion(this.installedVersion);
    const published = parseVersion(this.publishedVersion);
    const length = Math.max(installed.length, published.length);
    for (let i = 0; i < length; i++) {
      const order = compareComponents(published[i] ?? '0', installed[i] ?? '0');
      if (order !== 0) return order > 0;
    }
    return false;
  }
}
