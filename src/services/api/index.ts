export * from './environments';
export * from './operations';
export * from './apiHelpers';
export type * from './types';
