// The three builds of the app. A development or preview build gets its own package and bundle id
// (the store id with a suffix) and its own name, so it installs beside the store build on one
// phone. APP_VARIANT picks the variant when the config is evaluated; eas.json sets it per build
// profile, and it defaults to the store build.

export type AppVariantName = 'development' | 'preview' | 'production';

export interface AppVariant {
  readonly name: AppVariantName;
  /** The Android package and the iOS bundle id. */
  readonly applicationId: string;
  /** The name under the icon. */
  readonly displayName: string;
  /** Added to example Firebase file names; empty for the store build. */
  readonly fileSuffix: string;
}

const VARIANTS: Record<AppVariantName, { idSuffix: string; nameSuffix: string }> = {
  development: { idSuffix: '.dev', nameSuffix: ' (Dev)' },
  preview: { idSuffix: '.preview', nameSuffix: ' (Preview)' },
  production: { idSuffix: '', nameSuffix: '' },
};

export const APP_VARIANT_NAMES = Object.keys(VARIANTS) as AppVariantName[];

/** Throws when `value` names no variant; unset or blank means the store build. */
export function appVariant(
  value: string | undefined,
  storeId: string,
  appName: string,
): AppVariant {
  const name = value?.trim() || 'production';
  if (!Object.hasOwn(VARIANTS, name)) {
    throw new Error(
      `APP_VARIANT must be one of ${APP_VARIANT_NAMES.join(', ')} or unset (got ${JSON.stringify(value)}).`,
    );
  }
  const variant = VARIANTS[name as AppVariantName];
  return {
    name: name as AppVariantName,
    applicationId: storeId + variant.idSuffix,
    displayName: appName + variant.nameSuffix,
    fileSuffix: variant.idSuffix,
  };
}
