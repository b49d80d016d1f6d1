const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native SDKs are reached only through the adapters in src/platform/.
const nativePackages = [
  'react-native-webview',
  'react-native-webview/*',
  'react-native-google-mobile-ads',
  'react-native-google-mobile-ads/*',
  '@react-native-firebase/*',
  '@preeternal/react-native-cookie-manager',
  'react-native-root-toast',
  'react-native-root-siblings',
  'expo-web-browser',
  'expo-application',
  'expo-splash-screen',
  'react-native-safe-area-context',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo/fetch',
  'expo-print',
  'expo-network',
  'expo-crypto',
  'expo-modules-core',
  'expo-dev-client',
  'expo-status-bar',
  'expo-system-ui',
  'expo-haptics',
  'expo-local-authentication',
  'expo-secure-store',
  'expo-store-review',
  'expo-navigation-bar',
  // The tab bar's glyphs and what draws them (src/platform/tabIcons.ts).
  'react-native-svg',
  'react-native-svg/*',
  'lucide-react-native',
  'lucide-react-native/*',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', 'docs/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativePackages,
              message: 'Reach native SDKs through the interfaces in src/platform/.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Linking',
                'NativeModules',
                'TurboModuleRegistry',
                'BackHandler',
                'PermissionsAndroid',
              ],
              message: 'Reach platform facilities through src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
