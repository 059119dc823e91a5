// The PDF viewer: loads an address with request headers, reports the page count and the path of
// its local copy when loaded, and errors with a message ("canceled" for a cancelled load).
export * from './types';
export { PdfViewer } from './PdfViewer';
export { preloadPdfViewer } from './pdfjsLoader';
