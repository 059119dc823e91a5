// Web: expo-document-picker's file input. `accept` is only a hint to the browser, so the file's
// first bytes are checked for "%PDF-".
import * as DocumentPicker from 'expo-document-picker';
import { hasPdfMagic, NotPdfError, USER_CANCEL_MESSAGE, type PickedFile } from './common';

async function head(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, 5).arrayBuffer());
}

export async function pickPDF(): Promise<PickedFile> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: false, base64: false });
  if (result.canceled || !result.assets?.length) throw new Error(USER_CANCEL_MESSAGE);
  const asset = result.assets[0];
  const file = asset.file;
  if (!file) throw new Error('The browser gave no file');
  if (!hasPdfMagic(await head(file))) {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    throw new NotPdfError(asset.name);
  }
  return { uri: asset.uri, name: asset.name, size: asset.size ?? file.size ?? null, type: 'application/pdf', file };
}

/** The picked file's bytes, checked to be a PDF. */
export async function readPickedFile(file: PickedFile): Promise<Uint8Array> {
  if (!file.file) throw new Error('The browser gave no file');
  const bytes = new Uint8Array(await file.file.arrayBuffer());
  if (!hasPdfMagic(bytes)) throw new NotPdfError(file.name);
  return bytes;
}
