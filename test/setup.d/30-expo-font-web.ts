// jsdom has no asset registry for font files, so expo-font's web loader cannot resolve them
// (the native projects load through jest-expo's mock of the native font module). On the web
// project (the only one with a DOM) fonts count as loaded at once; the browser tests load the
// real files.
if (typeof document !== 'undefined') {
  jest.mock('expo-font', () => ({
    ...jest.requireActual('expo-font'),
    useFonts: () => [true, null],
    loadAsync: () => Promise.resolve(),
    isLoaded: () => true,
  }));
}
