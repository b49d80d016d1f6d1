// Shared Jest setup. The native sides of the platform libraries are stood in for here, once,
// so the libraries' JavaScript runs for real in the adapter tests (see test/native.ts).
import { installNativeModules } from './native';

installNativeModules();

// The safe-area library ships its own stand-in with fixed insets for tests.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
