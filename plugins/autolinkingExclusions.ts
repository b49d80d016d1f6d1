// Libraries kept out of Expo's autolinking in the generated projects, so that neither their
// native code nor what their manifests declare reaches the app: the Podfile's
// `use_expo_modules!({ exclude: [...] })` and settings.gradle's `expoAutolinking.exclude`. Each
// config plugin that leaves a library out adds it to the one list of its platform.

const PODFILE_CALL = /^([ \t]*)use_expo_modules!(?:\((.*)\))?[ \t]*$/m;
const PODFILE_EXCLUDE = /^\{ exclude: \[([^\]]*)\] \}$/;
const GRADLE_CALL = /^expoAutolinking\.useExpoModules\(\)[ \t]*$/m;
const GRADLE_EXCLUDE =
  /^expoAutolinking\.exclude = \[([^\]]*)\]\n(?=expoAutolinking\.useExpoModules\(\))/m;

const namesIn = (list: string): string[] =>
  [...list.matchAll(/'([^']+)'/g)].map((match) => match[1]!);
const listOf = (had: readonly string[], names: readonly string[]): string =>
  [...new Set([...had, ...names])].map((name) => `'${name}'`).join(', ');

/** The Podfile with `names` left out of `use_expo_modules!`, beside any left out already. */
export function excludeFromPodfile(podfile: string, names: readonly string[]): string {
  const match = PODFILE_CALL.exec(podfile);
  if (match === null) throw new Error('The Podfile has no use_expo_modules! line to exclude from');
  const options = match[2];
  let had: string[] = [];
  if (options !== undefined && options !== '') {
    const excluded = PODFILE_EXCLUDE.exec(options);
    if (excluded === null) {
      throw new Error(`use_expo_modules! already has options: ${match[0].trim()}`);
    }
    had = namesIn(excluded[1]!);
  }
  return podfile.replace(
    PODFILE_CALL,
    `${match[1]}use_expo_modules!({ exclude: [${listOf(had, names)}] })`,
  );
}

/**
 * settings.gradle with `names` left out, in `expoAutolinking.exclude` just before
 * `expoAutolinking.useExpoModules()`, beside any left out already.
 */
export function excludeFromSettingsGradle(settings: string, names: readonly string[]): string {
  if (!GRADLE_CALL.test(settings)) {
    throw new Error('settings.gradle has no expoAutolinking.useExpoModules() line');
  }
  const excluded = GRADLE_EXCLUDE.exec(settings);
  const had = excluded === null ? [] : namesIn(excluded[1]!);
  return settings
    .replace(GRADLE_EXCLUDE, '')
    .replace(
      GRADLE_CALL,
      `expoAutolinking.exclude = [${listOf(had, names)}]\nexpoAutolinking.useExpoModules()`,
    );
}
