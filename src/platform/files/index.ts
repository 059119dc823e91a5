// The file downloader, the share sheet and the storage permission.
export * from './types';
export { downloadPDF, readLocalCopy, sharePDF, isWritePermissionRequired, wasWritePermissionGranted } from './files';
