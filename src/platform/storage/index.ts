// Key-value text storage on the device (AsyncStorage on every platform; localStorage on the web).
export * from './types';
export { storage } from './storage';
