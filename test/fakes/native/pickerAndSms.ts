// expo-document-picker 56 and react-native-otp-verify 1.2 as their installed sources behave.
//
// expo-document-picker, Android (android/.../DocumentPickerModule.kt, DocumentDetailsReader.kt):
// a cancel resolves { canceled: true, assets: null }; a pick resolves one asset whose name and size
// come from the provider (size may be null) and mimeType from ContentResolver.getType (null when the
// provider says nothing); with copyToCacheDirectory the uri is a file:// copy in the app's cache.
// A second call while the picker is open rejects (PickingInProgressException). iOS
// (ios/DocumentPickerModule.swift): mimeType from the file extension's UTType, else
// "application/octet-stream"; name is the URL's last path component; the same cancel answer.
//
// react-native-otp-verify, Android (src/index.tsx over android/.../OtpVerifyModule.java and
// OtpBroadcastReceiver.java): startOtpListener = getOtp() (startSmsRetriever; rejects without
// Google Play services) then an event listener; each retrieved SMS arrives as its whole text, and
// after five minutes without one the text "Timeout Error."; removeListener drops every listener.
// iOS: the native module is not linked: any use throws the library's linking error.
import { Platform } from 'react-native';

export interface PickAnswer {
  name: string;
  size?: number | null;
  /** What the provider calls it; Android may say nothing (null). */
  mimeType?: string | null;
}

export function createDocumentPicker() {
  const picks: (PickAnswer | 'cancel')[] = [];
  let open = false;
  const module = {
    getDocumentAsync: jest.fn(async (options: { type?: string; multiple?: boolean; copyToCacheDirectory?: boolean } = {}) => {
      if (open) throw Object.assign(new Error('Different document picking in progress. Await other document picking first.'), { code: 'E_DOCUMENT_PICKER' });
      open = true;
      await Promise.resolve();
      open = false;
      const next = picks.shift() ?? 'cancel';
      if (next === 'cancel') return { canceled: true, assets: null };
      const ios = Platform.OS === 'ios';
      const mimeType = ios ? (/\.pdf$/i.test(next.name) ? 'application/pdf' : 'application/octet-stream') : (next.mimeType ?? null);
      const uri =
        options.copyToCacheDirectory === false && !ios
          ? `content://com.android.providers.downloads.documents/document/${picks.length + 1}`
          : `file://${ios ? '/private/var/mobile/Containers/Data/Application/APP/tmp/' : '/data/user/0/ir.quillora.app/cache/DocumentPicker/'}${encodeURIComponent(next.name)}`;
      return { canceled: false, assets: [{ uri, name: next.name, size: next.size ?? null, mimeType, lastModified: 0 }] };
    }),
  };
  return {
    module,
    /** The user's next picks (then a cancel). */
    queue(...next: (PickAnswer | 'cancel')[]) {
      picks.push(...next);
    },
    reset() {
      picks.length = 0;
      open = false;
    },
  };
}

export const OTP_LINKING_ERROR = "The package 'react-native-otp-verify' doesn't seem to be linked.";

export function createOtpVerify() {
  const listeners = new Set<(message: string) => void>();
  const state = { playServices: true, retrieverStarts: 0 };
  const android = {
    startOtpListener: jest.fn(async (handler: (message: string) => void) => {
      if (!state.playServices) throw new Error('SmsRetriever API is not available');
      state.retrieverStarts++;
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    }),
    removeListener: jest.fn(() => listeners.clear()),
    getHash: jest.fn(async () => ['FA+9qCX9VSu']),
  };
  const module =
    Platform.OS === 'android'
      ? android
      : new Proxy({}, {
          get(_target, name) {
            if (name === '__esModule' || typeof name === 'symbol') return undefined;
            throw new Error(OTP_LINKING_ERROR);
          },
        });
  return {
    module,
    state,
    listenerCount: () => listeners.size,
    /** An SMS for the app arrives (its whole text), or the retriever's timeout. */
    deliver(message: string) {
      for (const listener of [...listeners]) listener(message);
    },
    reset() {
      listeners.clear();
      state.playServices = true;
      state.retrieverStarts = 0;
    },
  };
}
