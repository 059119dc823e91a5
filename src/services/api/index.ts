export * from './environments';
export * from './operations';
export * from './apiHelpers';
export * from './answers';
export { checked } from './checked';
export type * from './types';
