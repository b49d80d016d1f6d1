// Keeps the development build's tools out of the store and preview builds. Expo applies the
// config plugins of expo-dev-client and expo-dev-launcher by itself whenever the packages are
// installed (prebuild's "legacy" plugins), which gives every variant the launcher's
// local-network sentence, its `_expo._tcp` Bonjour service and the `exp+<slug>` scheme. Those
// plugins run once per config: recording them as run keeps them out.
import { type ConfigPlugin, History } from 'expo/config-plugins';

/** The development tools whose config plugins Expo would apply on its own. */
export const DEV_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

const withoutDevClient: ConfigPlugin = (config) => {
  for (const name of DEV_CLIENT_PLUGINS) {
    if (History.getHistoryItem(config, name) === null) {
      History.addHistoryItem(config, { name, version: 'left out of this variant' });
    }
  }
  return config;
};

export default withoutDevClient;
