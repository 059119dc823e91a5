// The upload form's part for a picked document.
export { formDataFilePart } from './formDataPart';
