export * from './types';
export * from './slices';
export * from './store';
export * from './selectors';
