/*
 * Opens the camera full screen, reads item codes and hands them to the caller, or explains why it
 * can't. Each opening and each retry runs the same start-up: prepare the scanner, look for a
 * camera, ask for permission. Its result is a phase, and the phase decides whether the page shows
 * a spinner, the live camera or a notice. Scans pass through a filter held in refs, because the
 * camera reports faster than React renders.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { type BarcodeScanningResult, Camera, CameraView } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { cameraCode, countsAgain } from '../rules/scan';
import { Dialog } from './Dialog';
import { log } from './log';
import { cameraAvailable, noCameraText, permissionHelp, prepareScanner } from './scanner';
import type { ScannerProps } from './scannerTypes';

export type { ScannerProps } from './scannerTypes';

/**
 * 'starting' and 'scanning' have views of their own; the other three are the ways opening can fail
 * and are shown by `Notice`.
 */
type Phase = 'starting' | 'scanning' | 'denied' | 'no-camera' | 'failed';

// Our QR labels and the codes makers print on goods and cartons (GS1 DataMatrix among them).
const BARCODE_TYPES = ['qr', 'ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'itf14', 'datamatrix'] as const;

/**
 * The full-screen camera that reads item codes (our QR labels and makers' barcodes) and hands them
 * over: the first one, or each one while it is kept open.
 */
export function ScannerModal({ visible, onScanned, onClose, continuous = false, status = null }: ScannerProps) {
  const insets = useSafeAreaInsets();
  const [phase, setPhase] = useState<Phase>('starting');
  // Its value is never shown; raising it makes the effect below run again.
  const [attempt, setAttempt] = useState(0);
  // The camera reports a code on every frame that shows it: only the first counts.
  const done = useRef(false);
  // Kept open: when each code was last in view.
  const lastSeen = useRef(new Map<string, number>());

  // biome-ignore lint/correctness/useExhaustiveDependencies: "Coba Lagi" (a new attempt) starts the camera again
  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect. If the scanner is closed while the permission question is
    // open, the late answer finds it false and leaves the phase alone.
    let live = true;
    // The component stays mounted while hidden, so what the last opening scanned must be
    // forgotten, or a single-scan opening would ignore its first code.
    done.current = false;
    lastSeen.current.clear();
    setPhase('starting');
    (async () => {
      try {
        await prepareScanner();
        // Checked before the permission, so that a device without a camera isn't asked for one.
        if (!(await cameraAvailable())) {
          if (live) setPhase('no-camera');
          return;
        }
        const permission = await Camera.requestCameraPermissionsAsync();
        if (live) setPhase(permission.granted ? 'scanning' : 'denied');
      } catch (error) {
        log.error('Scanner error:', error);
        // Reached when any of the awaited steps throws; a refused permission is an ordinary answer
        // and ends in 'denied' instead.
        if (live) setPhase('failed');
      }
    })();
    return () => {
      live = false;
    };
  }, [visible, attempt]);

  const handleScanned = useCallback(
    (result: BarcodeScanningResult) => {
      // An empty code is dropped before `done` is set, so it doesn't use up the single scan.
      if (done.current || result.data === '') return;
      const code = cameraCode(result.type, result.data);
      if (continuous) {
        const now = Date.now();
        const fresh = countsAgain(lastSeen.current.get(code), now);
        // Stored at each sighting, even one that doesn't count. A code held in view at 0, 100 and
        // 200 ms is thus measured from the previous frame (100 ms) and not from the first;
        // `countsAgain` gets undefined for a code not yet seen in this opening.
        lastSeen.current.set(code, now);
        if (fresh) onScanned(code);
        return;
      }
      // Set before the call, so further frames are ignored even if the caller takes a while to
      // hide the scanner.
      done.current = true;
      onScanned(code);
    },
    [onScanned, continuous],
  );

  // The camera can still fail after the checks have passed. This replaces the live view with the
  // 'no-camera' notice, which offers no retry.
  const handleMountError = useCallback((event: { message: string }) => {
    log.error('Camera mount error:', event.message);
    setPhase('no-camera');
  }, []);

  const retry = () => setAttempt((n) => n + 1);

  // The phase stays 'scanning' after closing, until the next opening resets it. The camera
  // therefore also depends on `visible`, which unmounts it in the very render that hides the
  // dialog.
  return (
    <Dialog visible={visible} animationType="slide" onRequestClose={onClose} label="Pindai Kode Barang">
      <View style={styles.page} testID="scanner">
        {visible && phase === 'scanning' ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: [...BARCODE_TYPES] }}
            onBarcodeScanned={handleScanned}
            onMountError={handleMountError}
          />
        ) : null}

        <View style={[styles.top, { paddingTop: insets.top + Spacing.sm }]}>
          <Text style={styles.title}>Pindai Kode Barang</Text>
          <Pressable
            testID="scanner-close"
            accessibilityRole="button"
            accessibilityLabel="Tutup pemindai"
            onPress={onClose}
            style={styles.close}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={26} color={Colors.white} />
          </Pressable>
        </View>

        {phase === 'scanning' ? (
          <View style={styles.center} pointerEvents="none">
            <View style={styles.frame} />
            <Text style={styles.hint}>Arahkan kamera ke kode QR atau barcode pada label barang</Text>
            {status ? (
              <Text
                testID="scanner-status"
                accessibilityLiveRegion="polite"
                role="status"
                style={[styles.status, status.error && styles.statusError]}
              >
                {status.text}
              </Text>
            ) : null}
          </View>
        ) : phase === 'starting' ? (
          <View style={styles.center}>
            <ActivityIndicator aria-label="Memuat" size="large" color={Colors.white} />
            <Text style={styles.hint}>Membuka kamera...</Text>
          </View>
        ) : (
          <Notice phase={phase} onRetry={retry} onClose={onClose} />
        )}
      </View>
    </Dialog>
  );
}

/**
 * The `Record` type demands an entry for each failing phase, so adding one to `Notice` without an
 * icon and title fails the type check.
 */
const NOTICES: Record<'denied' | 'no-camera' | 'failed', { icon: 'no-photography' | 'videocam-off'; title: string }> = {
  denied: { icon: 'no-photography', title: 'Izin kamera ditolak' },
  'no-camera': { icon: 'videocam-off', title: 'Kamera tidak tersedia' },
  failed: { icon: 'videocam-off', title: 'Kamera gagal dibuka' },
};

/**
 * Shown in place of the camera, with the buttons that suit the phase: settings for a refused
 * permission where `permissionHelp` offers a way there, a retry unless there is no camera, and
 * closing in each case.
 */
function Notice({
  phase,
  onRetry,
  onClose,
}: {
  phase: 'denied' | 'no-camera' | 'failed';
  onRetry: () => void;
  onClose: () => void;
}) {
  const { icon, title } = NOTICES[phase];
  const text =
    phase === 'denied'
      ? `Pemindai memerlukan izin kamera. ${permissionHelp.text}`
      : phase === 'no-camera'
        ? noCameraText()
        : 'Kamera tidak dapat dibuka saat ini. Coba lagi sebentar lagi.';
  return (
    <View style={styles.center} testID={`scanner-${phase}`}>
      <MaterialIcons name={icon} size={48} color={Colors.white} />
      <Text style={styles.noticeTitle}>{title}</Text>
      <Text style={styles.hint}>{text}</Text>
      <Text style={styles.hint}>Barang tetap bisa dicari atau dipilih tanpa kamera.</Text>
      <View style={styles.actions}>
        {phase === 'denied' && permissionHelp.openSettings ? (
          <ActionButton text="Buka Pengaturan" onPress={permissionHelp.openSettings} />
        ) : null}
        {phase !== 'no-camera' ? <ActionButton text="Coba Lagi" onPress={onRetry} /> : null}
        <ActionButton text="Tutup" onPress={onClose} />
      </View>
    </View>
  );
}

function ActionButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

/**
 * `frame` is a visual guide alone: the camera fills the page and is given no scan area, so a code
 * outside the 240 by 240 square can be read too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
    backgroundColor: Colors.overlay,
  },
  title: { color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  close: { padding: Spacing.xs },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.md },
  frame: {
    width: 240,
    height: 240,
    borderWidth: 3,
    borderColor: Colors.white,
    borderRadius: BorderRadius.lg,
  },
  hint: {
    color: Colors.white,
    fontSize: Typography.size.md,
    textAlign: 'center',
    lineHeight: Typography.lineHeight.normal,
  },
  status: {
    color: Colors.white,
    backgroundColor: Colors.overlay,
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.bold,
    textAlign: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
  },
  statusError: { backgroundColor: Colors.danger },
  noticeTitle: { color: Colors.white, fontSize: Typography.size.xl, fontWeight: Typography.weight.bold },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.md, marginTop: Spacing.md },
  action: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.white,
  },
  actionText: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.semibold },
});
