// Scenario support for screen tests: a store, a fake network by method and path, stored values
// and storage failures (not a test itself).
import React from 'react';
import { Provider } from 'react-redux';
import { act, render } from './render';
import { secureStorage } from '../src/platform/secureStorage';
import { storage } from '../src/platform/storage';
import { STORAGE_KEYS } from '../src/services/storage';
import { installMockAdapter, type RecordedRequest } from './http/mockAdapter';
import { cryptoCallsSettled } from './fakes/webcrypto';
import { createAppStore, type AppStore } from '../src/store';

/** Lets pending promises (storage, fake network) settle, and the crypto calls they start. */
export async function flush(rounds = 30): Promise<void> {
  await act(async () => {
    // A crypto answer can start more work that starts more crypto (sign, then send, then verify).
    for (let pass = 0; pass < 20; pass += 1) {
      for (let i = 0; i < rounds; i += 1) await Promise.resolve();
      if (!(await cryptoCallsSettled())) break;
    }
  });
}

export async function renderWithStore(ui: React.ReactElement, store: AppStore = createAppStore()): Promise<AppStore> {
  await render(<Provider store={store}>{ui}</Provider>);
  return store;
}

export type Route = (request: RecordedRequest) => { status: number; data?: unknown } | 'network-error' | undefined;

/** The fake network answers by method and path; unrouted requests get 404. */
export function installRoutes(routes: Record<string, Route | { status: number; data?: unknown } | 'network-error'>) {
  const network = installMockAdapter((request) => {
    const path = new URL(request.url).pathname.replace(/^.*\/api\/v1/, '');
    const route = routes[`${request.method} ${path}`];
    const answer = typeof route === 'function' ? route(request) : route;
    return answer ?? { status: 404, data: { errorCode: 404, message: 'not found', persianMessage: 'یافت نشد' } };
  });
  const sent = (method: string, path: string) =>
    network.requests.filter((r) => r.method === method && new URL(r.url).pathname.endsWith(path));
  return { ...network, sent };
}

export function configAnswer({
  os = 'web',
  lastAppRelease = '3.5.1',
  minimumReleaseToUpdate = '3.0.0',
  system = { isActive: false, message: '' },
}: { os?: string; lastAppRelease?: string; minimumReleaseToUpdate?: string; system?: { isActive: boolean; message: string } } = {}) {
  const off = { isActive: false, message: '' };
  return {
    status: 200,
    data: {
      data: {
        emergencyMessage: { system, contracts: off, certificates: off },
        versioning: { [os]: { lastAppRelease, minimumReleaseToUpdate, url: 'https://example.test/download' } },
        amount: 20,
        certificateAmount: 15,
        subscriptionAmount: 5,
      },
    },
  };
}

export async function storeJson(values: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await storage.setItem(key, JSON.stringify(value));
}

export async function readJson(key: string): Promise<unknown> {
  const raw = await storage.getItem(key);
  return raw === null || raw === undefined ? null : JSON.parse(raw);
}

/** An error of the storage itself for one key (or all), until `restoreStorage`. */
export function failStorage(method: 'getItem' | 'setItem' | 'removeItem', key?: string) {
  const original = storage[method].bind(storage) as (...args: unknown[]) => Promise<never>;
  const spy = jest.spyOn(storage, method).mockImplementation(((...args: unknown[]) => {
    if (key === undefined || args[0] === key) return Promise.reject(new Error(`storage ${method} failed`));
    return original(...args);
  }) as never);
  failures.push(spy);
  return spy;
}

const failures: { mockRestore(): void }[] = [];

/** Puts back every storage method made to fail (call in afterEach). */
export function restoreStorage(): void {
  while (failures.length) failures.pop()!.mockRestore();
}

/** Empties every key the app keeps, plain and secret. */
export async function clearStoredData(): Promise<void> {
  for (const key of Object.values(STORAGE_KEYS)) {
    await storage.removeItem(key);
    // the phones' secure store refuses names like "@CONFIG" (the earlier release's): it holds none
    if (/^[\w.-]+$/.test(key)) await secureStorage.removeItem(key);
  }
}
