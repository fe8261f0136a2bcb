import { Pressable } from 'react-native';

/** The code the fake camera reads next; tests set it before pressing "fake-camera". */
export const mockCamera = { code: '' };

/** Stands in for the scanner: a button that reads the code the test put on it. */
export function ScannerModal(props: { visible: boolean; onScanned: (code: string) => void }) {
  return props.visible ? <Pressable testID="fake-camera" onPress={() => props.onScanned(mockCamera.code)} /> : null;
}
