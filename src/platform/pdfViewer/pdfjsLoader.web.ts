// pdf.js and its worker, fetched once and only when documents are about to be shown (the app's
// start does not carry them).
type PdfJs = typeof import('pdfjs-dist');
type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

/** The pdf.js worker, copied into the web build's public files. */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

let loading: Promise<{ pdfjs: PdfJs; worker: PdfWorker | undefined }> | undefined;

export function loadPdfJs(): Promise<{ pdfjs: PdfJs; worker: PdfWorker | undefined }> {
  loading ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
    let worker: PdfWorker | undefined;
    try {
      // One worker for every document of the session: fetched and started once.
      worker = new pdfjs.PDFWorker();
    } catch {
      worker = undefined;
    }
    return { pdfjs, worker };
  });
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** Starts fetching pdf.js and its worker; the documents screens call it as they open. */
export function preloadPdfViewer(): void {
  if (typeof Worker === 'undefined') return;
  loadPdfJs().catch(() => undefined);
}
