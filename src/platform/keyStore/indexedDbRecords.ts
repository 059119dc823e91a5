// Key records in IndexedDB: CryptoKey objects are stored as they are (structured clone), so
// non-extractable private keys survive reloads and browser restarts without ever being exported.
import type { KeyRecord, KeyRecordStore } from './softwareKeyStore';

export const KEY_DB_NAME = 'quillora-keystore';
export const KEY_STORE_NAME = 'keys';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function indexedDbKeyRecords(dbName = KEY_DB_NAME): KeyRecordStore {
  let opening: Promise<IDBDatabase> | undefined;

  // Opens the database; one that exists without the key store (made by an older or foreign
  // version) is opened once more at the next version, which adds the store and keeps the rest.
  function openAt(version: number | undefined): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('This browser keeps no key store (IndexedDB is unavailable)'));
        return;
      }
      const request = version === undefined ? indexedDB.open(dbName) : indexedDB.open(dbName, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(KEY_STORE_NAME)) request.result.createObjectStore(KEY_STORE_NAME);
      };
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE_NAME)) {
          const next = db.version + 1;
          db.close();
          resolve(openAt(next));
          return;
        }
        // Another tab upgrading the database: let it, and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('The key store could not be opened'));
      request.onblocked = () => reject(new Error('The key store is blocked by another tab'));
    });
  }

  function open(): Promise<IDBDatabase> {
    // Without a version: whatever version the database has (a new one starts at 1).
    opening ??= openAt(undefined).catch((error) => {
      opening = undefined;
      throw error;
    });
    return opening;
  }

  return {
    async get(tag) {
      const db = await open();
      return promised(db.transaction(KEY_STORE_NAME, 'readonly').objectStore(KEY_STORE_NAME).get(tag));
    },
    async put(tag, record: KeyRecord) {
      const db = await open();
      const tx = db.transaction(KEY_STORE_NAME, 'readwrite');
      tx.objectStore(KEY_STORE_NAME).put(record, tag);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('The key pair could not be stored'));
        tx.onabort = () => reject(tx.error ?? new Error('The key pair could not be stored'));
      });
    },
  };
}
