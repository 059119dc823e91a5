// Every value is stored as its JSON text, one text per key; an absent key and the text "null"
// both read as null. Failures of the underlying storage reach the caller unchanged.
import type { KeyValueStorage } from '../../platform/storage';
import { storage } from '../../platform/storage';

export function encode(value: unknown): string {
  // undefined has no JSON text; it is kept as null, which reads back the same as "no value".
  return JSON.stringify(value === undefined ? null : value);
}

export function decode<T>(text: string | null): T | null {
  if (text === null) return null;
  return JSON.parse(text) as T | null;
}

export async function setIn(target: KeyValueStorage, key: string, value: unknown): Promise<void> {
  await target.setItem(key, encode(value));
}

export async function getFrom<T>(target: KeyValueStorage, key: string): Promise<T | null> {
  return decode<T>(await target.getItem(key));
}

export function set(key: string, value: unknown): Promise<void> {
  return setIn(storage, key, value);
}

export function get<T = unknown>(key: string): Promise<T | null> {
  return getFrom<T>(storage, key);
}

export async function remove(key: string): Promise<void> {
  await storage.removeItem(key);
}
