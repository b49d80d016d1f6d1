// Each platform's build bundles the store reading of the other platform as its off module
// (src/config/featureModules.ts): the store check never reaches it there, and should anything
// ask, it refuses plainly rather than answer with a version.
import { readAppStoreAnswer } from './appStoreReading.off';
import { readPlayPageAnswer } from './playStoreReading.off';

describe('the store reading of the other platform', () => {
  it('refuses to read a Play page in the iOS build', async () => {
    await expect(readPlayPageAnswer()).rejects.toThrow(
      'The Play page is read in the Android build only',
    );
  });

  it('refuses to read an App Store answer in the Android build', () => {
    expect(() => readAppStoreAnswer()).toThrow(
      'The App Store answer is read in the iOS build only',
    );
  });
});
