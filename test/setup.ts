// Shared Jest setup: mocks for the native sides of the platform libraries live here.
export {};
