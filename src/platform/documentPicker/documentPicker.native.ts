import * as DocumentPicker from 'expo-document-picker';
import { USER_CANCEL_MESSAGE, type PickedFile } from './common';

export async function pickPDF(): Promise<PickedFile> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
  if (result.canceled || !result.assets?.length) throw new Error(USER_CANCEL_MESSAGE);
  const asset = result.assets[0];
  return { uri: asset.uri, name: asset.name, size: asset.size ?? null, type: asset.mimeType ?? 'application/pdf' };
}
