// Shared Jest setup. The native sides of the platform libraries are stood in for here, once,
// so the libraries' JavaScript runs for real in the adapter tests (see test/native.ts).
import { installNativeModules } from './native';

installNativeModules();
