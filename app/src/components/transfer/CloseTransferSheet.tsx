/*
 * Asks for a reason before a transfer with missing units is closed. The typed text and its error
 * live here, and confirming passes the text through closeReason, so onConfirm is only reached with
 * an accepted reason. Visibility and the busy mark belong to the parent: the sheet does not hide
 * itself after confirming.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Colors, Spacing, Typography } from '../../config/theme';
import { closeReason } from '../../rules/transferReceive';
import { LabeledInput } from '../LabeledInput';
import { CentredSheet } from '../Sheet';
import { WideButton } from '../WideButton';

interface Props {
  visible: boolean;
  nomor: string;
  busy: boolean;
  onClose: () => void;
  /** The trimmed reason; the sheet asks for one before this is called. */
  onConfirm: (alasan: string) => void;
}

/** Asks why a short transfer is closed: the reason is kept on it for good. */
export function CloseTransferSheet({ visible, nomor, busy, onClose, onConfirm }: Props) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The state outlives a hidden sheet while the component stays mounted, so each opening starts
  // empty. Without this, the reason typed for one transfer would show up for the next.
  useEffect(() => {
    if (visible) {
      setText('');
      setError(null);
    }
  }, [visible]);

  const confirm = () => {
    const reason = closeReason(text);
    // closeReason gives back either an error or an alasan, and testing for the key tells the two
    // apart.
    if ('error' in reason) setError(reason.error);
    else onConfirm(reason.alasan);
  };

  return (
    <CentredSheet visible={visible} title="Tutup dengan Selisih" onClose={onClose} testID="transfer-close-sheet">
      <Text style={styles.text}>{`Unit yang kurang pada ${nomor} dihapus dari perjalanan.`}</Text>
      <LabeledInput
        testID="transfer-close-reason"
        label="Alasan"
        value={text}
        onChangeText={(t) => {
          setText(t);
          // The error goes away with the first change and is only worked out again at the next
          // confirm.
          setError(null);
        }}
        placeholder="Mengapa barang tidak sampai?"
        multiline
        aria-invalid={error !== null}
        aria-required
        autoFocus
      />
      {error ? (
        <Text testID="transfer-close-error" role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <WideButton
        testID="transfer-close-confirm"
        label="Tutup Transfer"
        icon="lock"
        colour={Colors.danger}
        busy={busy}
        onPress={confirm}
        style={styles.button}
      />
    </CentredSheet>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: Typography.size.md, color: Colors.text },
  error: { marginTop: Spacing.xs, fontSize: Typography.size.sm, color: Colors.errorText },
  button: { marginTop: Spacing.lg },
});
