// Fakes of the small device facilities for jest: each records what the app asked and lets a test
// play the device's side (an incoming link, a picked file, a push message, an SMS code...).
import { Platform } from 'react-native';
import { hasPdfMagic, NotPdfError, USER_CANCEL_MESSAGE, type PickedFile } from '../../src/platform/documentPicker/common';
import type { DeviceInfo } from '../../src/platform/deviceInfo/index';
import { safePdfFileName } from '../../src/platform/files/types';
import type { IntegrityReport } from '../../src/platform/deviceIntegrity/index';
import type { LocalNotification, NotificationChannel, PushMessage } from '../../src/platform/push/index';

// --- links -----------------------------------------------------------------------------------
const linkListeners = new Set<(url: string) => void>();
export const links = {
  openURL: jest.fn(async (url: string) => {
    // A one-shot failure: it is cleared before the throw, so the following open succeeds. The
    // failed url never reaches opened.
    if (fakeLinks.failNextOpen) {
      const error = fakeLinks.failNextOpen;
      fakeLinks.failNextOpen = null;
      throw error;
    }
    fakeLinks.opened.push(url);
  }),
  addLinkListener: jest.fn((handler: (url: string) => void) => {
    // A Set keeps a handler once however often it is added, so the first unsubscribe ends delivery
    // for every registration of that same function.
    linkListeners.add(handler);
    return () => {
      linkListeners.delete(handler);
    };
  }),
  getInitialURL: jest.fn(async () => fakeLinks.initialURL),
  returnAddress: jest.fn((link: string) => link),
};
export const fakeLinks = {
  opened: [] as string[],
  initialURL: null as string | null,
  failNextOpen: null as Error | null,
  /** An app link arrives (the browser returns to the app). */
  emit(url: string) {
    // Works on a copy, so a listener that subscribes another while handling the link does not get
    // the same link delivered to the new one.
    for (const listener of [...linkListeners]) listener(url);
  },
  listenerCount: () => linkListeners.size,
  reset() {
    fakeLinks.opened.length = 0;
    fakeLinks.initialURL = null;
    fakeLinks.failNextOpen = null;
    // Listeners left by an earlier test are dropped too. Their unsubscribe functions may still run
    // later, as deleting an absent entry does nothing.
    linkListeners.clear();
  },
};

// --- clipboard -------------------------------------------------------------------------------
export const fakeClipboard = {
  text: null as string | null,
  failNext: null as Error | null,
  reset() {
    fakeClipboard.text = null;
    fakeClipboard.failNext = null;
  },
};
export const clipboard = {
  copyToClipboard: jest.fn(async (text: string) => {
    // A failing copy throws before the assignment, so text keeps its former value, and the failure
    // is used up by that one call.
    if (fakeClipboard.failNext) {
      const error = fakeClipboard.failNext;
      fakeClipboard.failNext = null;
      throw error;
    }
    fakeClipboard.text = text;
  }),
};

// --- document picker -------------------------------------------------------------------------
const picks: (PickedFile | Error | 'cancel')[] = [];
/**
 * File contents by uri, kept apart from the queue of picks: queueing a file gives it no bytes, and
 * reading it rejects until setBytes is called for its uri.
 */
const pickedBytes = new Map<string, Uint8Array>();
export const fakePicker = {
  /** The bytes a picked file at `uri` holds (read by readPickedFile). */
  setBytes(uri: string, bytes: Uint8Array) {
    pickedBytes.set(uri, bytes);
  },
  /** The next pick: a file, a failure, or the user's cancel. */
  queue(...next: (PickedFile | Error | 'cancel')[]) {
    picks.push(...next);
  },
  pdf(overrides: Partial<PickedFile> = {}): PickedFile {
    // Overrides come last and win. pdf({ name: 'a.pdf' }) still has the default uri, so it shares
    // its bytes with any other pick that keeps that uri.
    return { uri: 'file:///cache/contract.pdf', name: 'contract.pdf', size: 1024, type: 'application/pdf', ...overrides };
  },
  reset() {
    picks.length = 0;
    pickedBytes.clear();
  },
};
export const documentPicker = {
  // As the native reader: the file's bytes, a file that is no PDF refused.
  readPickedFile: jest.fn(async (file: PickedFile): Promise<Uint8Array> => {
    // Missing bytes are an error of their own, checked before the PDF test. An empty array counts
    // as present and goes on to hasPdfMagic.
    const bytes = pickedBytes.get(file.uri);
    if (!bytes) throw new Error(`No such file: ${file.uri}`);
    if (!hasPdfMagic(bytes)) throw new NotPdfError(file.name);
    return bytes;
  }),
  pickPDF: jest.fn(async (): Promise<PickedFile> => {
    // An empty queue acts as a cancel, so a test that expects a file must queue it before the
    // pick. Cancel and failure both reject; only the message or error object differs.
    const next = picks.shift() ?? 'cancel';
    if (next === 'cancel') throw new Error(USER_CANCEL_MESSAGE);
    if (next instanceof Error) throw next;
    return next;
  }),
  formDataFilePart: jest.fn((file: PickedFile) => ({ uri: file.uri, name: file.name, type: file.type }) as unknown as Blob),
};

// --- push ------------------------------------------------------------------------------------
const foreground = new Set<(message: PushMessage) => void>();
export const fakePush = {
  token: 'fake-push-token',
  channels: new Map<string, NotificationChannel>(),
  shown: [] as LocalNotification[],
  androidPermission: true,
  iosPermission: true,
  permissionFailure: null as Error | null,
  tokenFailure: null as Error | null,
  rationales: [] as unknown[],
  backgroundHandler: null as ((message: PushMessage) => void | Promise<void>) | null,
  /** A push message arrives while the app is in the foreground. */
  emitForeground(message: PushMessage) {
    // Reaches the foreground handlers alone; the background handler is stored for a test to call
    // itself.
    for (const handler of [...foreground]) handler(message);
  },
  foregroundHandlerCount: () => foreground.size,
  reset() {
    fakePush.token = 'fake-push-token';
    fakePush.channels.clear();
    fakePush.shown.length = 0;
    fakePush.androidPermission = true;
    fakePush.iosPermission = true;
    fakePush.permissionFailure = null;
    fakePush.tokenFailure = null;
    fakePush.rationales.length = 0;
    fakePush.backgroundHandler = null;
    // Handlers are forgotten along with the settings, so code that should hear messages after a
    // reset has to subscribe again.
    foreground.clear();
  },
};
export const push = {
  createChannel: jest.fn(async (channel: NotificationChannel) => {
    // Keyed by id: creating a channel again replaces the earlier one, and the map does not grow.
    fakePush.channels.set(channel.id, channel);
  }),
  hasChannel: jest.fn(async (id: string) => (Platform.OS === 'android' ? fakePush.channels.has(id) : true)),
  displayNotification: jest.fn(async (notification: LocalNotification) => {
    fakePush.shown.push(notification);
  }),
  getToken: jest.fn(async () => {
    // Unlike the failNext fields elsewhere, this failure is not used up: every call rejects until
    // the field is set to null or reset runs.
    if (fakePush.tokenFailure) throw fakePush.tokenFailure;
    return fakePush.token;
  }),
  requestAndroidPermission: jest.fn(async (rationale: unknown) => {
    // Thrown before the rationale is recorded, so rationales holds only requests that got an
    // answer. The failure lasts until cleared and does not affect requestIOSPermission.
    if (fakePush.permissionFailure) throw fakePush.permissionFailure;
    fakePush.rationales.push(rationale);
    return Platform.OS === 'android' ? fakePush.androidPermission : true;
  }),
  requestIOSPermission: jest.fn(async () => (Platform.OS === 'ios' ? fakePush.iosPermission : true)),
  onForegroundMessage: jest.fn((handler: (message: PushMessage) => void) => {
    foreground.add(handler);
    return () => {
      foreground.delete(handler);
    };
  }),
  setBackgroundMessageHandler: jest.fn((handler: (message: PushMessage) => void | Promise<void>) => {
    // One slot, so a later handler replaces the earlier one.
    fakePush.backgroundHandler = handler;
  }),
};

// --- SMS code reader -------------------------------------------------------------------------
let smsHandler: ((code: string) => void) | null = null;
export const fakeSms = {
  starts: 0,
  stops: 0,
  listening: () => smsHandler !== null,
  /** The reader found a code in an incoming message. */
  deliver(code: string) {
    // Does nothing when no reader is listening. Delivering does not end the listening, so a second
    // code reaches the same handler until stop or reset.
    smsHandler?.(code);
  },
  reset() {
    smsHandler = null;
    fakeSms.starts = 0;
    fakeSms.stops = 0;
  },
};
export const smsCodeReader = {
  start: jest.fn(async (onCode: (code: string) => void) => {
    fakeSms.starts++;
    // A second start without a stop replaces the handler while starts still goes up, so starts can
    // exceed stops with only one reader active.
    smsHandler = onCode;
  }),
  stop: jest.fn(() => {
    fakeSms.stops++;
    smsHandler = null;
  }),
};

// --- device information and integrity ----------------------------------------------------------
export const fakeDevice = {
  info: null as DeviceInfo | null,
  integrity: { compromised: false, details: {} } as IntegrityReport,
  defaultInfo(): DeviceInfo {
    // Built on each call, so os follows the Platform.OS in force at that time and no caller shares
    // the object with another.
    return { os: Platform.OS, brand: 'TestBrand', phoneModel: 'Test Phone', osVersion: '14' };
  },
  reset() {
    fakeDevice.info = null;
    fakeDevice.integrity = { compromised: false, details: {} };
  },
};
/**
 * An info set by a test replaces the default whole, with no merging of fields, and is handed out
 * as the same object each time.
 */
export const getDeviceInfo = jest.fn((): DeviceInfo => fakeDevice.info ?? fakeDevice.defaultInfo());
export const checkDeviceIntegrity = jest.fn(async (): Promise<IntegrityReport> => fakeDevice.integrity);

// --- files: downloader, share sheet, storage permission ----------------------------------------
export const fakeFiles = {
  downloads: [] as { url: string; authorization: string | null | undefined; title: string }[],
  shares: [] as { path: string; fileName: string }[],
  writePermissionRequired: false,
  writePermission: true,
  failNextDownload: null as Error | null,
  failNextShare: null as Error | null,
  /** The viewer's local copies by path, as the viewer kept them when it loaded the document. */
  localCopies: new Map<string, Uint8Array>(),
  reset() {
    fakeFiles.localCopies.clear();
    fakeFiles.downloads.length = 0;
    fakeFiles.shares.length = 0;
    fakeFiles.writePermissionRequired = false;
    fakeFiles.writePermission = true;
    fakeFiles.failNextDownload = null;
    fakeFiles.failNextShare = null;
  },
};
export const files = {
  downloadPDF: jest.fn(async (url: string, authorization: string | null | undefined, title: string) => {
    // A refused download leaves no entry in downloads and is used up, so a retry succeeds.
    if (fakeFiles.failNextDownload) {
      const error = fakeFiles.failNextDownload;
      fakeFiles.failNextDownload = null;
      throw error;
    }
    // Records the title as the app gave it, while the result carries the name made from it. No
    // bytes are stored, so readLocalCopy finds nothing at the returned path unless a test puts a
    // copy there.
    fakeFiles.downloads.push({ url, authorization, title });
    // named as the phone names it (src/platform/files/types.ts)
    const fileName = safePdfFileName(title);
    return { path: `/downloads/${fileName}`, fileName };
  }),
  sharePDF: jest.fn(async (path: string, fileName: string) => {
    // Separate from failNextDownload, so a test can let the download pass and fail only the share
    // that follows.
    if (fakeFiles.failNextShare) {
      const error = fakeFiles.failNextShare;
      fakeFiles.failNextShare = null;
      throw error;
    }
    fakeFiles.shares.push({ path, fileName });
  }),
  // Like the phone's file read and the page's kept blob: a copy that is not there rejects.
  readLocalCopy: jest.fn(async (path: string) => {
    const bytes = fakeFiles.localCopies.get(path);
    if (!bytes) throw new Error(`no local copy at ${path}`);
    // A copy of the bytes, so a caller that changes or wipes its array leaves the stored document
    // intact for the next read.
    return bytes.slice();
  }),
  isWritePermissionRequired: jest.fn(() => fakeFiles.writePermissionRequired),
  wasWritePermissionGranted: jest.fn(async () => fakeFiles.writePermission),
};

/**
 * The const assertion keeps the literal type; widened to string, the value would not fit the fixed
 * set of names that a TextInput's autoComplete accepts.
 */
export const oneTimeCodeInputProps = { autoComplete: 'one-time-code' as const };
