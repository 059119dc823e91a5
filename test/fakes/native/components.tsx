// The drawing components' libraries as their installed sources behave, for the props the app sets.
//
// react-native-pdf 7 (index.js, componentDidUpdate/_loadFromSource and _downloadFile, then the
// native PdfView (android/.../PdfView.java, ios/RNPDFPdf/RNPDFPdfView.mm) reporting "loadComplete"):
// a source address is first downloaded by react-native-blob-util with the source's headers into
// <CacheDir>/<sha1>.pdf (a new download each time unless `cache`); an answer outside 2xx calls
// onError with Error("DownloadFailed:" + uri) carrying `status`; a file that is no PDF calls
// onError with the native reader's error; otherwise onLoadComplete(numberOfPages, path,
// { width, height }, tableContents). trustAllCerts defaults to true in the library.
//
// react-native-signature-canvas 5 (index.js; no native code: a react-native-webview page running
// signature_pad, h5/): readSignature() and clearSignature() inject a call into the page, and the
// page answers by postMessage: "EMPTY" (onEmpty) for an empty pad, the drawing as a data: URL of
// the imageType (onOK), "CLEAR" after clearing (onClear). Before the page has loaded nothing
// answers (the injection reaches no pad).
import React from 'react';
import { View } from 'react-native';

// The smallest PNG (one transparent pixel), as signature_pad's toDataURL('image/png') gives drawings.
export const PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

type PdfProps = {
  source: { uri: string; headers?: Record<string, string>; cache?: boolean };
  trustAllCerts?: boolean;
  onLoadComplete?: (pages: number, path: string, size: { width: number; height: number }, tableContents?: unknown) => void;
  onError?: (error: unknown) => void;
};

export function createPdf() {
  const answers = new Map<string, { status: number; pages?: number }>();
  const state = { props: null as PdfProps | null, downloads: [] as { uri: string; headers: Record<string, string> }[] };

  function Pdf(props: PdfProps) {
    state.props = props;
    const { uri, headers } = props.source;
    React.useEffect(() => {
      let live = true;
      void Promise.resolve().then(() => {
        if (!live) return;
        state.downloads.push({ uri, headers: headers ?? {} });
        const answer = answers.get(uri) ?? { status: 200, pages: 1 };
        if (answer.status < 200 || answer.status >= 300) {
          props.onError?.(Object.assign(new Error(`DownloadFailed:${uri}`), { status: answer.status }));
        } else if (!answer.pages) {
          props.onError?.(new Error('Load pdf failed'));
        } else {
          props.onLoadComplete?.(answer.pages, `/cache/${uri.length.toString(16)}.pdf`, { width: 595, height: 842 }, []);
        }
      });
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [uri]);
    return <View testID="pdf" />;
  }

  return {
    Pdf,
    state,
    /** What the server answers for an address (a PDF of `pages` pages; no pages: not a PDF). */
    answer(uri: string, answer: { status: number; pages?: number }) {
      answers.set(uri, answer);
    },
    reset() {
      answers.clear();
      state.props = null;
      state.downloads.length = 0;
    },
  };
}

type CanvasProps = { onOK?: (image: string) => void; onEmpty?: () => void; onClear?: () => void; imageType?: string } & Record<string, unknown>;

export function createSignatureCanvas() {
  const state = { props: null as CanvasProps | null, drawing: null as string | null, loaded: true, cleared: 0 };
  const SignatureScreen = React.forwardRef<unknown, CanvasProps>(function SignatureScreen(props, ref) {
    state.props = props;
    React.useImperativeHandle(ref, () => ({
      readSignature: () => {
        if (!state.loaded) return;
        void Promise.resolve().then(() => (state.drawing ? state.props?.onOK?.(state.drawing) : state.props?.onEmpty?.()));
      },
      clearSignature: () => {
        if (!state.loaded) return;
        state.drawing = null;
        state.cleared++;
        void Promise.resolve().then(() => state.props?.onClear?.());
      },
    }));
    return <View testID="signature-canvas" />;
  });
  return {
    SignatureScreen,
    state,
    /** The user draws on the pad. */
    draw() {
      state.drawing = state.props?.imageType === 'image/png' || !state.props?.imageType ? PNG_DATA_URL : `data:${state.props.imageType};base64,AAAA`;
    },
    reset() {
      state.props = null;
      state.drawing = null;
      state.loaded = true;
      state.cleared = 0;
    },
  };
}
