import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig, ExportedConfig, ExportedConfigWithProps } from 'expo/config-plugins';

import withNavigationBarButtons from './withNavigationBarButtons';

// The library's real config plugin, its styles mod run over the theme prebuild starts from.

type Styles = AndroidConfig.Resources.ResourceXML;

/** The app theme's items after the plugin's styles mod, by name. */
async function themeAfter(config: ExportedConfig): Promise<Map<string, string>> {
  const styles: Styles = {
    resources: {
      style: [
        {
          $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' },
          item: [{ $: { name: 'android:windowLightNavigationBar' }, _: 'true' }],
        },
      ],
    },
  };
  const mod = config.mods?.android?.styles;
  if (mod === undefined) throw new Error('the plugin added no styles mod');
  const result = (await mod({
    ...config,
    modResults: styles,
    modRequest: { platform: 'android', modName: 'styles', introspect: false },
  } as unknown as ExportedConfigWithProps<Styles>)) as ExportedConfigWithProps<Styles>;
  const theme = result.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
  return new Map((theme?.item ?? []).map((item) => [item.$.name, item._]));
}

const BASE: ExpoConfig = { name: 'Site', slug: 'site', extra: { router: { root: 'src/app' } } };

describe('withNavigationBarButtons', () => {
  it.each<['dark' | 'light', string]>([
    ['dark', 'true'],
    ['light', 'false'],
  ])(
    'sets the theme for %s buttons (windowLightNavigationBar %s), with no contrast scrim',
    async (style, light) => {
      const theme = await themeAfter(withNavigationBarButtons({ ...BASE }, { style }));
      expect(theme.get('android:windowLightNavigationBar')).toBe(light);
      expect(theme.get('android:enforceNavigationBarContrast')).toBe('false');
      expect(theme.get('expoEnforceNavigationBarContrast')).toBe('false');
    },
  );

  it("keeps the config's extra as it was, without the library's copy of its options", () => {
    const config = withNavigationBarButtons({ ...BASE }, { style: 'light' });
    expect(config.extra).toEqual({ router: { root: 'src/app' } });
    expect(BASE.extra).toEqual({ router: { root: 'src/app' } });
  });
});
