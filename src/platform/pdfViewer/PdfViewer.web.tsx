// Web: the document is fetched with its headers (so a refused request fails with its status and
// the server's error body), kept as a blob: address (the local copy handed out for sharing) and
// drawn page by page onto canvases by pdf.js, which is loaded only when a document is shown.
import React, { useEffect, useRef, useState } from 'react';
import { useLatest } from '../useLatest';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { CANCELED_MESSAGE, type PdfLoadError, type PdfViewerProps } from './index';

/** The pdf.js worker, copied into the web build's public files. */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

let pdfjsLoading: Promise<PdfJs> | undefined;
function loadPdfJs(): Promise<PdfJs> {
  pdfjsLoading ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
    return pdfjs;
  });
  pdfjsLoading.catch(() => {
    pdfjsLoading = undefined;
  });
  return pdfjsLoading;
}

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

async function renderPages(doc: PdfDocument, container: HTMLDivElement, isCurrent: () => boolean) {
  container.replaceChildren();
  const ratio = window.devicePixelRatio || 1;
  const width = container.clientWidth || 360;
  for (let number = 1; number <= doc.numPages && isCurrent(); number++) {
    const page = await doc.getPage(number);
    const unscaled = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = '100%';
    canvas.style.display = 'block';
    canvas.style.marginBottom = '8px';
    canvas.dataset.page = String(number);
    container.appendChild(canvas);
    await page.render({ canvas, viewport }).promise;
  }
}

export function PdfViewer({ source, onLoadComplete, onError, style, showsVerticalScrollIndicator = true, testID }: PdfViewerProps) {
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
    let doc: PdfDocument | undefined;
    let task: ReturnType<PdfJs['getDocument']> | undefined;
    const isCurrent = () => !controller.signal.aborted;

    (async () => {
      const response = await fetch(source.uri, {
        headers: JSON.parse(headerKey) as Record<string, string>,
        cache: source.cache ? 'default' : 'no-store',
        signal: controller.signal,
      });
      if (!response.ok) throw await httpError(response);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const pdfjs = await loadPdfJs();
      if (!isCurrent()) return;
      // pdf.js takes over the buffer it is given: hand it a copy.
      task = pdfjs.getDocument({ data: bytes.slice() });
      doc = await task.promise;
      if (!isCurrent()) return;
      localPath = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      if (pages.current) await renderPages(doc, pages.current, isCurrent);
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
      void task?.destroy();
      // The blob address stays valid while the viewer shows this document (it is shared from it).
      if (localPath) {
        const path = localPath;
        setTimeout(() => URL.revokeObjectURL(path), 60_000);
      }
    };
  }, [source.uri, source.cache, headerKey, loadKey, callbacks]);

  return (
    <ScrollView testID={testID} style={[styles.box, style]} showsVerticalScrollIndicator={showsVerticalScrollIndicator}>
      <div ref={pages} data-testid="pdf-pages" style={{ width: '100%' }} />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 }, loading: { padding: 24, alignItems: 'center' } });
