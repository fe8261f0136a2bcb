/*
 * Runs the scanner against a fake camera whose availability, permission and scans the tests
 * control. The shared `camera` object links the two sides: the mock reads its flags at each call
 * and stores the props it was last rendered with. Tests can thus change the device's answers
 * between attempts and report codes by calling the stored handler directly.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';
import { ScannerModal } from './ScannerModal';

type CameraProps = { onBarcodeScanned: (r: BarcodeScanningResult) => void; barcodeScannerSettings: unknown };

const camera = {
  available: true,
  granted: true,
  props: null as CameraProps | null,
};

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const CameraView = (props: CameraProps) => {
    // Keeps the latest props, so a test can play the part of the camera and call
    // `onBarcodeScanned`.
    camera.props = props;
    return <View testID="camera" />;
  };
  CameraView.isAvailableAsync = async () => camera.available;
  return {
    CameraView,
    Camera: { requestCameraPermissionsAsync: async () => ({ granted: camera.granted, canAskAgain: true }) },
  };
});

function open() {
  const onScanned = jest.fn();
  const onClose = jest.fn();
  render(<ScannerModal visible onScanned={onScanned} onClose={onClose} />);
  return { onScanned, onClose };
}

const code = (data: string) => ({ data, type: 'qr' }) as BarcodeScanningResult;

// The object is shared by the tests, so a refused permission or old props would otherwise carry
// over.
beforeEach(() => {
  camera.available = true;
  camera.granted = true;
  camera.props = null;
});

describe('scanner', () => {
  it("reads our QR labels and the makers' formats and hands over only the first code", async () => {
    const { onScanned } = open();
    await screen.findByTestId('camera');
    expect(camera.props?.barcodeScannerSettings).toEqual({
      barcodeTypes: ['qr', 'ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'itf14', 'datamatrix'],
    });
    // Three reports in a row with no render between them: the guard has to hold at once, not from
    // the next render on.
    camera.props?.onBarcodeScanned(code('BRG-1'));
    camera.props?.onBarcodeScanned(code('BRG-1'));
    camera.props?.onBarcodeScanned(code('BRG-2'));
    expect(onScanned.mock.calls).toEqual([['BRG-1']]);
  });

  it('explains a refused permission and asks again on "Coba Lagi"', async () => {
    camera.granted = false;
    open();
    await screen.findByText('Izin kamera ditolak');
    expect(screen.getByText(/Pengaturan > Aplikasi > KORVA-Stok DRN > Izin/)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    // Set before the press, since the retry asks for the permission again.
    camera.granted = true;
    fireEvent.press(screen.getByText('Coba Lagi'));
    await screen.findByTestId('camera');
  });

  it('says so when the device has no camera, and closes', async () => {
    camera.available = false;
    const { onClose } = open();
    await screen.findByText('Kamera tidak tersedia');
    expect(screen.queryByText('Coba Lagi')).toBeNull();
    fireEvent.press(screen.getByLabelText('Tutup pemindai'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
