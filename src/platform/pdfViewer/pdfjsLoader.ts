// Native viewers need nothing fetched ahead.
export function preloadPdfViewer(): void {}
