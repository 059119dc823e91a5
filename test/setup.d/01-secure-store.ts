// expo-secure-store has no jest mock of its own: an in-memory store per test file that checks keys
// and values as the library does (test/fakes/native/secureStore.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-secure-store', () => require('../fakes/native/secureStore').createSecureStore());
