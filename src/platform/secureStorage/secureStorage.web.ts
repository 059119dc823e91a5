import { storage } from '../storage';
import type { SecureStorage } from './types';

// Browsers have no secure store: secrets share the plain key-value storage (said in README).
export const secureStorage: SecureStorage = { isSecure: false, ...storage };
