import * as DocumentPicker from 'expo-document-picker';
import { FALLBACK_MIME_TYPE, type PickedDocument } from './documentPickerTypes';

export type { PickedDocument } from './documentPickerTypes';

/** The browser's file input; the picked File is the upload part itself. */
export async function pickDocument(mimeTypes: string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: mimeTypes, multiple: false });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  const mimeType = asset.mimeType || FALLBACK_MIME_TYPE;
  const picked = asset.file ?? (await (await fetch(asset.uri)).blob());
  // A part without a type of its own goes as the spreadsheet type.
  const file = picked.type ? picked : new globalThis.File([picked], asset.name, { type: mimeType });
  return { uri: asset.uri, name: asset.name, mimeType, file };
}
