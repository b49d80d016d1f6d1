/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  clearMocks: true,
  setupFiles: ['<rootDir>/test/setup.ts'],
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
  },
  // parse5, css-select and the domutils family ship ES modules only.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|@preeternal|expo|@expo|parse5|css-select|css-what|domutils|domhandler|dom-serializer|domelementtype|entities|htmlparser2|nth-check|boolbase))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
