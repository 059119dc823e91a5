// The device's own check of the signatures in a PDF.
export { checkSignatures, documentVerdict, type CheckInput, type CheckResult, type SignatureReport, type Verdict } from './check';
export type { LaterPart } from './pdfRevisions';
