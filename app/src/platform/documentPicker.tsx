import * as DocumentPicker from 'expo-document-picker';

export interface PickedDocument {
  uri: string;
  name: string;
  mimeType: string;
  /** The browser's File, present on the web only. */
  file?: File;
}

/** One file of the given content types; null when the user cancels. */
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
    mimeType: asset.mimeType ?? 'application/octet-stream',
    file: asset.file,
  };
}
