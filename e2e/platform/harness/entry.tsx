// Browser harness: the web facilities and the crypto layer on one page, driven by the platform
// browser tests through `window.harness`.
import React, { createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { authenticate, checkDeviceBiometricSensors, generateCSR, generateKeyPair, sign, signBase64 } from '../../../src/crypto';
import { biometricPrompt } from '../../../src/platform/biometrics';
import { pickPDF } from '../../../src/platform/documentPicker';
import { DrawingPad, type DrawingPadHandle } from '../../../src/platform/drawingPad';
import { downloadPDF } from '../../../src/platform/files';
import { keyStore } from '../../../src/platform/keyStore/keyStore';
import { KEY_DB_NAME, KEY_STORE_NAME } from '../../../src/platform/keyStore/indexedDbRecords';
import { addLinkListener, openURL, returnAddress } from '../../../src/platform/links';
import { PdfViewer, type PdfSource } from '../../../src/platform/pdfViewer';

/**
 * The one place where React draws; the page that loads this script must contain it already.
 */
const mount = document.getElementById('mount')!;
/**
 * Created at the first render and used again after that, because React expects one root per
 * container. `unmount` clears it, so the next render starts with a new one.
 */
let root: Root | undefined;
function render(node: React.ReactNode) {
  root ??= createRoot(mount);
  root.render(node);
}

/**
 * The same array is exposed on `harness`, so a test reads the links that arrived since
 * `listenLinks` was called. Nothing here empties it.
 */
const received: string[] = [];
/**
 * Replaced at each `showPad`, which is why `readPad` and `clearPad` look it up when called instead
 * of keeping a reference.
 */
let pad = createRef<DrawingPadHandle>();

type Report = { event: 'load'; pages: number; path: string } | { event: 'error'; message: string; status?: number };
/**
 * Reports from successive PDFs pile up in order of arrival; a test that shows a second one has to
 * look past the earlier entries.
 */
const pdfReports: Report[] = [];

function showPdf(source: PdfSource) {
  render(
    <div style={{ width: 400, height: 600 }}>
      <PdfViewer
        source={source}
        onLoadComplete={(pages, path) => pdfReports.push({ event: 'load', pages, path })}
        onError={(error) => pdfReports.push({ event: 'error', message: error.message, status: error.status })}
      />
    </div>,
  );
}

const harness = {
  keyStore,
  generateKeyPair,
  generateCSR,
  sign,
  signBase64,
  // Failures become plain results, because an error that crosses `page.evaluate` loses extra
  // fields such as `persianMessage`.
  authenticate: (text: string) =>
    authenticate(text).then(
      () => ({ ok: true as const }),
      (e: Error & { persianMessage?: string }) => ({ ok: false as const, message: e.message, persianMessage: e.persianMessage }),
    ),
  checkSensors: () =>
    checkDeviceBiometricSensors().then(
      () => ({ ok: true as const }),
      (e: Error & { persianMessage?: string }) => ({ ok: false as const, message: e.message, persianMessage: e.persianMessage }),
    ),
  sensor: () => biometricPrompt.isSensorAvailable(),
  listenLinks: () => addLinkListener((url) => received.push(url)),
  received,
  openURL,
  returnAddress,
  downloadPDF,
  // A `File` can't be handed to the test process, so its name, size and type are passed on
  // instead.
  pickPDF: () =>
    pickPDF().then(
      (file) => ({ ok: true as const, name: file.name, size: file.size, type: file.type }),
      (e: Error) => ({ ok: false as const, name: e.name, message: e.message }),
    ),
  showPdf,
  pdfReports,
  // React fills the new ref when it commits, which may be after this call returns. A test must
  // wait for the pad before it reads or clears it.
  showPad(size: number) {
    pad = createRef<DrawingPadHandle>();
    render(
      <div style={{ padding: 20 }}>
        <DrawingPad ref={pad} size={size} />
      </div>,
    );
  },
  readPad: () => pad.current!.read(),
  clearPad: () => pad.current!.clear(),
  // Also safe to call when nothing was drawn yet, as `root` is then undefined.
  unmount() {
    root?.unmount();
    root = undefined;
  },
  /** Writes a raw value into the key store's database (a damaged record). */
  async putRawKeyRecord(tag: string, value: unknown) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(KEY_DB_NAME, 1);
      // Runs when the database does not exist yet, so a record can be planted before the key store
      // was ever used. The store has no key path; the tag is therefore given as the second
      // argument of `put`.
      open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE_NAME);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE_NAME, 'readwrite');
      tx.objectStore(KEY_STORE_NAME).put(value, tag);
      // Waits for the whole transaction, not just the `put`, so the record is committed when the
      // test goes on.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // An open connection would hold up a later deletion or upgrade of the database.
    db.close();
  },
  // Expects the database to exist: there is no upgrade step here that would create the object
  // store.
  async readKeyRecord(tag: string) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(KEY_DB_NAME, 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const record = await new Promise<{ privateKey?: CryptoKey; sealed?: unknown } | undefined>((resolve, reject) => {
      const get = db.transaction(KEY_STORE_NAME).objectStore(KEY_STORE_NAME).get(tag);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    db.close();
    const key = record?.privateKey;
    // Describes the record without passing out the key. An unknown tag gives `isCryptoKey: false`
    // and undefined for the rest; `sealed` appears only when the record has that field.
    return { isCryptoKey: key instanceof CryptoKey, extractable: key?.extractable, type: key?.type, ...(record?.sealed !== undefined ? { sealed: true } : {}) };
  },
  /**
   * What a script in the page can do with the stored record alone, without a confirmation: sign
   * with a private key found in it, or read the sealed bytes as a key. Answers the signature or why not.
   */
  async signWithoutConfirmation(tag: string, base64: string) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(KEY_DB_NAME, 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const record = await new Promise<Record<string, unknown> | undefined>((resolve) => {
      const get = db.transaction(KEY_STORE_NAME).objectStore(KEY_STORE_NAME).get(tag);
      get.onsuccess = () => resolve(get.result);
    });
    db.close();
    // `atob` yields one character per byte, so the character codes are the bytes to sign.
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const params = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };
    try {
      let key = record?.privateKey as CryptoKey | undefined;
      // A usable key object is taken as it is. Otherwise the stored bytes are tried as a PKCS#8
      // key; bytes that are not in that form make the import reject, and the catch below turns
      // this into `signed: false`.
      if (!(key instanceof CryptoKey)) {
        const sealed = (record?.sealed as { data?: ArrayBuffer } | undefined)?.data;
        if (!sealed) return { signed: false as const, reason: 'no key in the record' };
        key = await crypto.subtle.importKey('pkcs8', sealed, params, false, ['sign']);
      }
      const signature = new Uint8Array(await crypto.subtle.sign(params, key, data));
      // Spreading the bytes into arguments is fine for a signature, which is a few hundred bytes
      // long.
      return { signed: true as const, signature: btoa(String.fromCharCode(...signature)) };
    } catch (e) {
      return { signed: false as const, reason: String(e) };
    }
  },
};

// Assigned before the title changes, since the title is the signal that the tests wait for.
(window as unknown as { harness: typeof harness }).harness = harness;
document.title = 'harness ready';
