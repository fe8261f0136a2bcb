/*
 * Turns a receipt in progress into the props of the shared draft list, keeping no state of its
 * own. Lines of the transfer that still miss units become the choices to pick from, while the
 * entered lines, their handlers and the saving flag come from `receipt`. Taking everything and
 * sending go straight to the receipt; cancelling goes to the parent through `onCancel`.
 */
import type { TransferLine } from '@korva/shared';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { missingOf } from '../../rules/transferReceive';
import { DraftLinesList } from '../dokumen/DraftLinesList';
import { WideButton } from '../WideButton';
import type { TransferReceipt } from './useTransferReceipt';

/**
 * Kept outside the component so the list gets the same array on each render.
 */
const NO_ITEMS: never[] = [];

interface Props {
  receipt: TransferReceipt;
  sent: readonly TransferLine[];
  /** The screen is shown: the scanner closes with it. */
  active: boolean;
  /**
   * Leaves the entered lines as they are: nothing here clears the receipt on cancel.
   */
  onCancel: () => void;
}

/** A receipt composed with the document screen's pieces: scan, search or type, then each line's units. */
export function TransferReceivePanel({ receipt, sent, active, onCancel }: Props) {
  // Depends on `sent` alone, so "Sisa" is what the transfer still misses, not what is left after
  // the units being entered: a line missing 3 keeps "Sisa: 3" with 2 typed in. The id goes out as
  // text because `addById` compares it as text.
  const options = useMemo(
    () =>
      sent
        .filter((l) => missingOf(l) > 0)
        .map((l) => ({
          label: l.barang_nama,
          value: String(l.barang_id),
          subtitle: `${l.barang_kode} • Sisa: ${missingOf(l)}`,
        })),
    [sent],
  );
  return (
    <DraftLinesList
      draft={receipt}
      items={NO_ITEMS}
      options={options}
      colour={Colors.goodsIn}
      showStock
      limitLabel="Sisa"
      active={active}
      emptyText="Pindai atau ketik kode barang yang datang, atau pilih Terima Semua."
      header={
        <Pressable
          testID="transfer-receive-all"
          accessibilityRole="button"
          accessibilityLabel="Terima Semua"
          onPress={receipt.takeAll}
          style={styles.all}
        >
          <Text style={styles.allText}>Terima Semua</Text>
        </Pressable>
      }
      saveLabel="Simpan Penerimaan"
      saveTestID="transfer-receive-save"
      saving={receipt.saving}
      onSave={receipt.send}
      aside={
        <WideButton
          testID="transfer-receive-cancel"
          label="Batal"
          icon="close"
          colour={Colors.dark}
          onPress={onCancel}
          style={styles.cancel}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  all: {
    margin: Spacing.lg,
    marginBottom: Spacing.md,
    height: 44,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.goodsIn,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  allText: { color: Colors.goodsIn, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
  cancel: { flex: 1 },
});
