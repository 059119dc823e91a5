// Fakes of the drawing components for jest: plain Views that a test drives (a PDF that loads or
// fails, a drawing on the pad, a video that ends, a web page that scrolls).
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { useLatest } from '../../src/platform/useLatest';
import { View } from 'react-native';
import type { DrawingPadHandle, DrawingPadProps } from '../../src/platform/drawingPad/index';
import type { PdfLoadError, PdfSource, PdfViewerProps } from '../../src/platform/pdfViewer/index';
import type { VideoPlayerProps } from '../../src/platform/video/types';
import type { AppWebViewHandle, AppWebViewProps } from '../../src/platform/webView/index';

// --- PDF viewer ------------------------------------------------------------------------------
type ViewerCallbacks = { readonly current: Pick<PdfViewerProps, 'onLoadComplete' | 'onError'> };
/**
 * Holders of the mounted viewers' callbacks. PdfViewer adds its holder in an effect and removes it
 * on cleanup, so loadAll, failAll and shown concern mounted viewers.
 */
const viewers = new Set<ViewerCallbacks>();
export const fakePdf = {
  /** Load at once when shown (false: wait for `loadAll` / `failAll`). */
  autoLoad: true,
  pages: 2,
  localPath: '/cache/document.pdf',
  /** When set, viewers that auto-load fail with it instead. */
  error: null as PdfLoadError | null,
  sources: [] as PdfSource[],
  loadAll(pages?: number, path?: string) {
    // The spread fixes the receivers first: iterating the Set itself would also visit a viewer
    // added by a callback during the loop. Only null or undefined falls back to the defaults, so
    // loadAll(0) reports 0 pages, not 2.
    for (const viewer of [...viewers]) viewer.current.onLoadComplete?.(pages ?? fakePdf.pages, path ?? fakePdf.localPath);
  },
  failAll(error: PdfLoadError) {
    for (const viewer of [...viewers]) viewer.current.onError?.(error);
  },
  shown: () => viewers.size,
  reset() {
    fakePdf.autoLoad = true;
    fakePdf.pages = 2;
    fakePdf.localPath = '/cache/document.pdf';
    fakePdf.error = null;
    // Emptied in place, so a reference a test already holds stays the live list. The viewers set
    // is left alone; its entries go when the components unmount.
    fakePdf.sources.length = 0;
  },
};

export function PdfViewer({ source, onLoadComplete, onError, style, testID }: PdfViewerProps) {
  const callbacks = useLatest({ onLoadComplete, onError });
  // Headers are compared as text, so a new object with equal content does not count as a new
  // document and load again. Missing headers equal an empty object.
  const headers = JSON.stringify(source.headers ?? {});
  useEffect(() => {
    viewers.add(callbacks);
    fakePdf.sources.push({ ...source });
    // Reports inside the effect, with no timer between. With autoLoad off, error is not looked at
    // here and the viewer waits for loadAll or failAll.
    if (fakePdf.autoLoad) {
      if (fakePdf.error) callbacks.current.onError?.(fakePdf.error);
      else callbacks.current.onLoadComplete?.(fakePdf.pages, fakePdf.localPath);
    }
    // Also runs before the effect repeats for a new uri or new headers, so a viewer stays
    // registered once while sources gains one entry per load.
    return () => {
      viewers.delete(callbacks);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.uri, headers]);
  return <View testID={testID ?? 'pdf-viewer'} style={style} />;
}

// --- drawing pad -----------------------------------------------------------------------------
export const fakePad = {
  /** What the pad holds: a PNG data address, or null when empty. */
  drawing: null as string | null,
  clears: 0,
  draw(image = 'data:image/png;base64,iVBORw0KGgo=') {
    fakePad.drawing = image;
  },
  reset() {
    fakePad.drawing = null;
    fakePad.clears = 0;
  },
};

export const DrawingPad = forwardRef<DrawingPadHandle, DrawingPadProps>(function DrawingPad({ size, style, testID }, ref) {
  // Both handle methods work on fakePad itself, so pads shown together share one drawing, and it
  // outlives an unmount until clear or reset.
  useImperativeHandle(ref, () => ({
    read: async () => fakePad.drawing,
    clear: () => {
      fakePad.drawing = null;
      // Counts clears made through the handle; setting drawing to null from a test leaves the
      // count as it was.
      fakePad.clears++;
    },
  }));
  return <View testID={testID ?? 'drawing-pad'} style={[{ width: size, height: size }, style]} />;
});

// --- video -----------------------------------------------------------------------------------
const players = new Set<{ readonly current: (() => void) | undefined }>();
export const fakeVideo = {
  /** Every shown video plays to its end. */
  finishAll() {
    // Reads current at the moment of the call, so a player whose onEnd is undefined is skipped.
    for (const player of [...players]) player.current?.();
  },
  shown: () => players.size,
};

export function VideoPlayer({ onEnd, style, testID }: VideoPlayerProps) {
  const ended = useLatest(onEnd);
  useEffect(() => {
    // The holder is registered rather than the function, and the same holder has to be deleted on
    // cleanup for shown to fall back.
    players.add(ended);
    return () => {
      players.delete(ended);
    };
  }, [ended]);
  return <View testID={testID ?? 'video-player'} style={style} />;
}

// --- web view --------------------------------------------------------------------------------
const pages = new Set<{ readonly current: AppWebViewProps }>();
export const fakeWebView = {
  reloads: 0,
  urls: [] as string[],
  /** The page scrolls to the vertical offset. */
  scroll(offsetY: number) {
    for (const page of [...pages]) page.current.onScrollOffset?.(offsetY);
  },
  finishLoading() {
    for (const page of [...pages]) page.current.onLoadEnd?.();
  },
  reset() {
    fakeWebView.reloads = 0;
    fakeWebView.urls.length = 0;
  },
};

export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const current = useLatest(props);
  useImperativeHandle(ref, () => ({
    reload: () => {
      // Only counted: the url list does not grow and onLoadEnd is not called, so a test follows up
      // with finishLoading.
      fakeWebView.reloads++;
    },
  }));
  useEffect(() => {
    pages.add(current);
    // One entry per effect run: re-rendering with the same url and holder adds nothing, while
    // going from one url to another and back lists three.
    fakeWebView.urls.push(props.url);
    return () => {
      pages.delete(current);
    };
  }, [props.url, current]);
  return <View testID={props.testID ?? 'web-view'} style={props.style} />;
});
