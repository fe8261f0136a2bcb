import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { FALLBACK_MIME_TYPE, type PickedDocument } from './documentPickerTypes';

export type { PickedDocument } from './documentPickerTypes';

/** One file of the given content types, copied into the cache; null when the user cancels. */
export async function pickDocument(mimeTypes: string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypes,
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType || FALLBACK_MIME_TYPE,
    file: new File(asset.uri),
  };
}
