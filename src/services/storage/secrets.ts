// The access and refresh tokens are secrets: on Android and iOS they live in the platform's secure
// store, under the same key names as the other values. Builds before this one kept them in the
// plain storage; such a value is moved into the secure store the first time its key is used in a
// process, and deleted from the plain storage. Where no secure store exists (the web build) the
// secure store is the plain storage itself and nothing moves.
import { secureStorage } from '../../platform/secureStorage';
import { storage } from '../../platform/storage';
import { getFrom, setIn } from './primitives';

const moves = new Map<string, Promise<void>>();

async function moveFromPlainStorage(key: string): Promise<void> {
  const plain = await storage.getItem(key);
  if (plain === null) return;
  // A value already in the secure store is newer than a leftover plain copy.
  if ((await secureStorage.getItem(key)) === null) await secureStorage.setItem(key, plain);
  await storage.removeItem(key);
}

function ensureMoved(key: string): Promise<void> {
  if (!secureStorage.isSecure) return Promise.resolve();
  let move = moves.get(key);
  if (!move) {
    move = moveFromPlainStorage(key);
    moves.set(key, move);
    // A failed move is tried again on the next use of the key.
    move.catch(() => moves.delete(key));
  }
  return move;
}

export async function setSecret(key: string, value: unknown): Promise<void> {
  await ensureMoved(key);
  await setIn(secureStorage, key, value);
}

export async function getSecret<T>(key: string): Promise<T | null> {
  await ensureMoved(key);
  return getFrom<T>(secureStorage, key);
}

export async function removeSecret(key: string): Promise<void> {
  await ensureMoved(key);
  await secureStorage.removeItem(key);
}

