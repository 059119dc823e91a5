// The document picker: one PDF file.
export * from './common';
export { pickPDF, readPickedFile } from './documentPicker';
