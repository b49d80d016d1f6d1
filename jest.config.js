/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  clearMocks: true,
  setupFiles: ['<rootDir>/test/setup.ts'],
  // The default report, and one line naming the tests skipped for want of a chromium.
  reporters: ['default', '<rootDir>/test/chromiumSkipReporter.js'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/android/',
    '/ios/',
    '/dist/',
    '<rootDir>/.stryker-tmp/',
  ],
  // Stryker's copies of the project, while a mutation run is under way.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // The messaging library names this file through the app package's exports, which Jest
    // resolves to the web fallback (the Firebase JS SDK); on a phone the native one is used.
    '^@react-native-firebase/app/dist/module/internal/nativeModule$':
      '<rootDir>/node_modules/@react-native-firebase/app/lib/internal/nativeModuleAndroidIos.ts',
    // The tab bar's icons: Metro takes each icon's ES module, Jest the same icon's CommonJS one.
    '^lucide-react-native/icons/(.*)$':
      '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  // parse5 and the domutils family (css-select, domutils and the htmlparser2 tree are the tests'
  // own) ship ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|@preeternal|expo|@expo|parse5|css-select|css-what|domutils|domhandler|dom-serializer|domelementtype|entities|htmlparser2|nth-check|boolbase))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
