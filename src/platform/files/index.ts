// The file downloader, the share sheet and the storage permission.
export * from './types';
export { downloadPDF, sharePDF, isWritePermissionRequired, wasWritePermissionGranted } from './files';
