// Fakes for every platform facility; see each file for its API.
export * from './FakeAds';
export * from './FakeAppLifecycle';
export * from './FakeConsent';
export * from './FakeBackAction';
export * from './FakeCookieManager';
export * from './FakeCrashReporter';
export * from './FakeDebugLog';
export * from './FakeFileDownloads';
export * from './FakeHttpClient';
export * from './FakeLauncher';
export * from './FakeToaster';
export * from './FakeWebView';
export * from './FixedClock';
export * from './ManualDelay';
export * from './ScriptedRandom';
export * from './fakeFacilities';
export * from './fakePlatform';
