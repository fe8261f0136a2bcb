import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { BorderRadius, Colors } from '../../config/theme';
import { ScannerModal } from '../../platform/ScannerModal';
import type { ScanStatus } from '../../platform/scannerTypes';

interface Props {
  testID: string;
  color: string;
  /** The first code read (the scanner has closed by then), or with `continuous` each code read. */
  onScanned: (code: string) => void;
  /** Keeps the scanner open between scans, showing `status` over the camera. */
  continuous?: boolean;
  status?: ScanStatus | null;
  /** The scanner closes when its owner hides (a form sent back, a screen left). */
  active?: boolean;
  size?: number;
}

/** A camera button that opens the full-screen scanner and hands over the code it reads. */
export function ScanButton({ testID, color, onScanned, active = true, size = 48, continuous = false, status }: Props) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!active) setOpen(false);
  }, [active]);

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="Pindai kode barang"
        onPress={() => setOpen(true)}
        style={[styles.button, { width: size, height: size, borderColor: color }]}
      >
        <MaterialIcons name="qr-code-scanner" size={Math.round(size / 2)} color={color} />
      </Pressable>
      <ScannerModal
        visible={active && open}
        onClose={() => setOpen(false)}
        continuous={continuous}
        status={status}
        onScanned={(code) => {
          if (!continuous) setOpen(false);
          onScanned(code);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
});
