// react-native-blob-util 0.25 and react-native-share 12 as their installed native sources behave
// for the calls the app makes, over an in-memory file system of the phone.
//
// react-native-blob-util, Android (android/src/main/java/com/ReactNativeBlobUtil/
// ReactNativeBlobUtilReq.java, run and onReceive): with addAndroidDownloads.useDownloadManager the
// download manager writes where setDestinationUri(Uri.parse("file://" + path)) points. Uri.parse
// reads "#" as the start of a fragment, "?" as the start of a query and decodes "%" escapes, so
// the file lands under the name cut there; the module then checks the path it was given
// (new File(customDest).exists()) and rejects "...the file does not downloaded to destination.".
// A refused download (STATUS_FAILED) rejects "Download manager failed to download from ...".
// iOS (ios/ReactNativeBlobUtilRequest.mm, fileCache with path): the answer body is written to the
// path whatever the status, and info().status tells it; ios.previewDocument opens the preview.
// fs.readFile(path, 'base64') rejects for a missing file (ReactNativeBlobUtilFS.readFile).
//
// react-native-share, Android (android/src/main/java/cl/json/ShareFile.java, getURI): a data: URL
// is written to <cache>/Download/<filename>.<extension of the type>: the module adds the extension
// itself, and a "/" in the name makes a folder that does not exist, so no file and no share
// (the open call rejects). iOS (ios/RNShare.mm, open): a file URL is shared as it is, the
// filename option is used only for data: URLs; NSURL cuts an unescaped path at "#".

export type NativeOS = 'android' | 'ios';

const DIRS = {
  android: { LegacyDownloadDir: '/storage/emulated/0/Download', DocumentDir: '/data/user/0/ir.quillora.app/files', CacheDir: '/data/user/0/ir.quillora.app/cache' },
  ios: { LegacyDownloadDir: undefined, DocumentDir: '/var/mobile/Containers/Data/Application/APP/Documents', CacheDir: '/var/mobile/Containers/Data/Application/APP/Library/Caches' },
};

/** android.net.Uri.parse("file://" + path).getPath(). */
export function androidUriPath(path: string): string {
  const cut = path.split('#')[0].split('?')[0];
  return cut.replace(/%([0-9A-Fa-f]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
}

const nativeError = (message: string) => Object.assign(new Error(message), { code: 'EUNSPECIFIED' });

interface ServerAnswer {
  status: number;
  body: string; // Base64
}

export function createFiles(os: NativeOS) {
  const files = new Map<string, string>(); // path -> Base64 content
  const previews: string[] = [];
  const shared: { url: string; file: string | null; filename?: string }[] = [];
  let answer: ServerAnswer = { status: 200, body: 'JVBERi0xLjQK' };
  const requests: { method: string; url: string; headers: Record<string, string>; config: Record<string, unknown> }[] = [];

  const response = (path: string, status: number) => ({ path: () => path, info: () => ({ status }) });

  const blobUtil = {
    fs: {
      dirs: DIRS[os],
      readFile: jest.fn(async (path: string, encoding: string) => {
        if (encoding !== 'base64') throw nativeError(`encoding ${encoding} is not modelled`);
        const content = files.get(path);
        if (content === undefined) throw nativeError(`No such file '${path}'`);
        return content;
      }),
      unlink: jest.fn(async (path: string) => {
        files.delete(path);
      }),
      exists: jest.fn(async (path: string) => files.has(path)),
    },
    config: jest.fn((config: Record<string, unknown>) => ({
      fetch: jest.fn(async (method: string, url: string, headers: Record<string, string> = {}) => {
        requests.push({ method, url, headers, config });
        const downloads = config.addAndroidDownloads as { useDownloadManager?: boolean; path?: string } | undefined;
        if (os === 'android' && downloads?.useDownloadManager && downloads.path) {
          if (answer.status >= 400) throw nativeError(`Download manager failed to download from  ${url}. Status Code = 16`);
          files.set(androidUriPath(downloads.path), answer.body);
          if (!files.has(downloads.path)) throw nativeError('Download manager download failed, the file does not downloaded to destination.');
          return response(downloads.path, 200);
        }
        if (os === 'ios' && config.fileCache && typeof config.path === 'string') {
          files.set(config.path, answer.body);
          return response(config.path, answer.status);
        }
        throw nativeError('this request form is not modelled');
      }),
    })),
    ios: {
      previewDocument: jest.fn((path: string) => {
        if (os !== 'ios') throw new TypeError('ReactNativeBlobUtil.ios.previewDocument is iOS only');
        previews.push(path);
      }),
    },
  };

  const share = {
    open: jest.fn(async (options: { url: string; filename?: string; type?: string; failOnCancel?: boolean }) => {
      if (os === 'android') {
        const data = /^data:([^;]+);base64,(.*)$/.exec(options.url);
        if (!data) throw nativeError('only data: URLs are modelled on Android');
        const extension = data[1] === 'application/pdf' ? 'pdf' : 'bin';
        const name = `${options.filename ?? Date.now()}.${extension}`;
        // new File(dir, name) with a "/" in the name: a folder that does not exist
        if (name.includes('/')) throw nativeError('Something went wrong');
        const file = `${DIRS.android.CacheDir}/Download/${name}`;
        files.set(file, data[2]);
        shared.push({ url: options.url, file, filename: options.filename });
        return { success: true, message: '' };
      }
      if (!options.url.startsWith('file://')) throw nativeError('only file URLs are modelled on iOS');
      const raw = options.url.slice('file://'.length).split('#')[0];
      const path = decodeURIComponent(raw);
      if (!files.has(path)) throw nativeError('no data');
      shared.push({ url: options.url, file: path, filename: options.filename });
      return { success: true, message: '' };
    }),
  };

  return {
    blobUtil,
    share,
    files,
    previews,
    shared,
    requests,
    /** What the server answers the next downloads. */
    answer(next: ServerAnswer) {
      answer = next;
    },
    reset() {
      files.clear();
      previews.length = 0;
      shared.length = 0;
      requests.length = 0;
      answer = { status: 200, body: 'JVBERi0xLjQK' };
    },
  };
}
