// Web: the document is fetched with its headers (so a refused request fails with its status and
// the server's error body), kept as a blob: address (the local copy handed out for sharing) and
// drawn by pdf.js onto canvases. Only the pages in view and their neighbours (one view height
// above and below) hold a canvas; a page that scrolls away gives its canvas back. The document
// counts as loaded once its first page is drawn. The drawing scale is capped at twice the CSS
// size, whatever the device pixel ratio.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useLatest } from '../useLatest';
import { CANCELED_MESSAGE, type PdfLoadError, type PdfViewerProps } from './types';
import { loadPdfJs } from './pdfjsLoader.web';
import { forgetLocalCopy, keepLocalCopy } from '../files/localCopies.web';

/** The largest drawing scale over the CSS size. */
export const MAX_RENDER_RATIO = 2;
const PAGE_GAP_PX = 8;

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;

async function httpError(response: Response): Promise<PdfLoadError> {
  let data: unknown = null;
  try {
    data = await response.json();
  } catch {
    // not a JSON body
  }
  return Object.assign(new Error(`Request failed with status code ${response.status}`), {
    status: response.status,
    response: { status: response.status, data },
  });
}

export function renderRatio(devicePixelRatio: number | undefined): number {
  const ratio = devicePixelRatio && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(ratio, MAX_RENDER_RATIO);
}

interface PageSlot {
  number: number;
  box: HTMLDivElement;
  canvas: HTMLCanvasElement | null;
  task: { cancel(): void; promise: Promise<unknown> } | null;
  near: boolean;
}

/**
 * Lays out one box per page (sized from the first page until a page's own size is known) and
 * keeps canvases only on the boxes near the view. Resolves when the first page is drawn.
 */
function showDocument(doc: PdfDocument, scroller: HTMLDivElement, pages: HTMLDivElement, isCurrent: () => boolean) {
  let firstDrawn: () => void = () => undefined;
  let firstFailed: (error: unknown) => void = () => undefined;
  const first = new Promise<void>((resolve, reject) => {
    firstDrawn = resolve;
    firstFailed = reject;
  });
  const width = () => pages.clientWidth || scroller.clientWidth || 360;
  const slots: PageSlot[] = [];
  let aspect = 1.4142;

  const release = (slot: PageSlot) => {
    slot.task?.cancel();
    slot.task = null;
    if (slot.canvas) {
      // Zero-sized first, so the browser lets go of the bitmap at once.
      slot.canvas.width = 0;
      slot.canvas.height = 0;
      slot.canvas.remove();
      slot.canvas = null;
    }
  };

  const draw = async (slot: PageSlot) => {
    if (slot.canvas || !isCurrent()) return;
    const canvas = document.createElement('canvas');
    // A canvas draws text in the direction it inherits: in the right-to-left app pdf.js's glyphs
    // would each be placed from the wrong side.
    canvas.dir = 'ltr';
    canvas.style.direction = 'ltr';
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.display = 'block';
    canvas.dataset.page = String(slot.number);
    slot.canvas = canvas;
    let page: PdfPage;
    try {
      page = await doc.getPage(slot.number);
    } catch (error) {
      if (slot.number === 1) firstFailed(error);
      return;
    }
    if (slot.canvas !== canvas || !isCurrent()) return;
    const unscaled = page.getViewport({ scale: 1 });
    slot.box.style.aspectRatio = `${unscaled.width} / ${unscaled.height}`;
    const scale = (width() / unscaled.width) * renderRatio(window.devicePixelRatio);
    const viewport = page.getViewport({ scale });
    canvas.width = Math.max(1, Math.floor(viewport.width));
    canvas.height = Math.max(1, Math.floor(viewport.height));
    slot.box.appendChild(canvas);
    const task = page.render({ canvas, viewport });
    slot.task = task;
    try {
      await task.promise;
      canvas.dataset.drawn = 'true';
      if (slot.number === 1) firstDrawn();
    } catch (error) {
      // A cancelled drawing (the page scrolled away) is no failure.
      if (slot.number === 1 && (error as { name?: string })?.name !== 'RenderingCancelledException') firstFailed(error);
    } finally {
      if (slot.task === task) slot.task = null;
      page.cleanup();
    }
  };

  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = slots[Number((entry.target as HTMLElement).dataset.slot)];
        if (!slot) continue;
        slot.near = entry.isIntersecting;
        if (slot.near) void draw(slot);
        else release(slot);
      }
    },
    // The view and one view height above and below it: the neighbours are ready before they show.
    { root: scroller, rootMargin: '100% 0px 100% 0px' },
  );

  const start = async () => {
    const firstPage = await doc.getPage(1);
    const viewport = firstPage.getViewport({ scale: 1 });
    aspect = viewport.height / viewport.width || aspect;
    if (!isCurrent()) return;
    pages.replaceChildren();
    for (let number = 1; number <= doc.numPages; number++) {
      const box = document.createElement('div');
      box.dataset.slot = String(number - 1);
      box.dataset.pageBox = String(number);
      box.style.width = '100%';
      box.style.aspectRatio = `1 / ${aspect}`;
      box.style.marginBottom = `${PAGE_GAP_PX}px`;
      box.style.background = '#fff';
      pages.appendChild(box);
      const slot: PageSlot = { number, box, canvas: null, task: null, near: false };
      slots.push(slot);
      observer.observe(box);
    }
  };
  start().catch(firstFailed);

  return {
    firstPage: first,
    dispose() {
      observer.disconnect();
      for (const slot of slots) release(slot);
    },
  };
}

/** The document's request has the time-out of every request of the app. */
export const DOCUMENT_REQUEST_TIMEOUT_MS = 30_000;
/** The message of a request that got no answer, as the app's HTTP client gives it. */
const NO_ANSWER_MESSAGE = 'Network Error';

/**
 * The document's bytes. A request that gets no answer (connection lost, or nothing within the
 * time-out, counted on a JavaScript timer like the client's) fails as the client's do, so the
 * connection notice shows; a refused one fails with its status and body.
 */
async function fetchDocument(uri: string, headers: Record<string, string>, cache: boolean | undefined, cancel: AbortSignal): Promise<Uint8Array<ArrayBuffer>> {
  const request = new AbortController();
  const onCancel = () => request.abort();
  cancel.addEventListener('abort', onCancel);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    request.abort();
  }, DOCUMENT_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(uri, { headers, cache: cache ? 'default' : 'no-store', signal: request.signal });
    if (!response.ok) throw await httpError(response);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (!cancel.aborted && (timedOut || error instanceof TypeError)) throw new Error(NO_ANSWER_MESSAGE);
    throw error;
  } finally {
    clearTimeout(timer);
    cancel.removeEventListener('abort', onCancel);
  }
}

export function PdfViewer({ source, onLoadComplete, onError, style, showsVerticalScrollIndicator = true, testID }: PdfViewerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const callbacks = useLatest({ onLoadComplete, onError });
  const headerKey = JSON.stringify(source.headers ?? {});
  const loadKey = `${source.uri}\n${headerKey}`;
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const loading = settledKey !== loadKey;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    let localPath: string | undefined;
    let task: ReturnType<PdfJs['getDocument']> | undefined;
    let shown: ReturnType<typeof showDocument> | undefined;
    const isCurrent = () => !controller.signal.aborted;
    const pageList = pages.current;

    (async () => {
      const loadingPdfJs = loadPdfJs();
      const bytes = await fetchDocument(source.uri, JSON.parse(headerKey) as Record<string, string>, source.cache, controller.signal);
      const { pdfjs, worker } = await loadingPdfJs;
      if (!isCurrent()) return;
      // pdf.js takes over the buffer it is given: hand it a copy.
      const params = { data: bytes.slice() };
      const loadingTask = pdfjs.getDocument(worker ? { ...params, worker } : params);
      task = loadingTask;
      const doc = await loadingTask.promise;
      if (!isCurrent()) return;
      localPath = keepLocalCopy(new Blob([bytes], { type: 'application/pdf' }));
      if (!scroller.current || !pages.current) return;
      shown = showDocument(doc, scroller.current, pages.current, isCurrent);
      await shown.firstPage;
      if (!isCurrent()) return;
      setSettledKey(loadKey);
      callbacks.current.onLoadComplete?.(doc.numPages, localPath);
    })().catch((error: unknown) => {
      // A viewer that has gone reports nothing; one whose source changed reports the cancel.
      if (!mounted.current) return;
      if (controller.signal.aborted) {
        callbacks.current.onError?.(new Error(CANCELED_MESSAGE));
        return;
      }
      setSettledKey(loadKey);
      const failure = error instanceof Error ? error : new Error(String(error));
      callbacks.current.onError?.(failure as PdfLoadError);
    });

    return () => {
      controller.abort();
      shown?.dispose();
      pageList?.replaceChildren();
      void task?.destroy();
      // The blob address stays valid a while after the viewer goes (it may be being shared).
      if (localPath) {
        const path = localPath;
        setTimeout(() => forgetLocalCopy(path), 60_000);
      }
    };
  }, [source.uri, source.cache, headerKey, loadKey, callbacks]);

  return (
    <View testID={testID} style={[styles.box, style]}>
      <div
        ref={scroller}
        data-testid="pdf-scroller"
        // A region that scrolls is reachable from the keyboard.
        tabIndex={0}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          scrollbarWidth: showsVerticalScrollIndicator ? 'auto' : 'none',
        }}
      >
        <div ref={pages} data-testid="pdf-pages" style={{ width: '100%' }} />
        {loading ? (
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel="در حال بارگذاری سند" />
          </View>
        ) : null}
      </div>
    </View>
  );
}

// The height rule serves a parent that is not a flex box; in a flex column `flex` decides.
const styles = StyleSheet.create({ box: { flex: 1, height: '100%', position: 'relative' }, loading: { padding: 24, alignItems: 'center' } });
