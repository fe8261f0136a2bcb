import type { TransferLine } from '@korva/shared';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { type DraftLine, totals } from '../../rules/dokumen';
import { missingOf } from '../../rules/transferReceive';
import { DokumenAddBar } from '../dokumen/DokumenAddBar';
import { DokumenLineRow, LINE_GAP, LINE_HEIGHT } from '../dokumen/DokumenLineRow';
import { WideButton } from '../WideButton';
import type { TransferReceipt } from './useTransferReceipt';

const STRIDE = LINE_HEIGHT + LINE_GAP;

interface Props {
  receipt: TransferReceipt;
  sent: readonly TransferLine[];
  /** The screen is shown: the scanner closes with it. */
  active: boolean;
  bottomInset: number;
  onCancel: () => void;
}

/** A receipt being composed with the document screen's pieces: scan, search or type, then each line's units. */
export function TransferReceivePanel({ receipt, sent, active, bottomInset, onCancel }: Props) {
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
  const sum = useMemo(() => totals(receipt.lines), [receipt.lines]);

  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (_: ArrayLike<DraftLine> | null | undefined, index: number) => ({
      length: STRIDE,
      offset: headerHeight + STRIDE * index,
      index,
    }),
    [headerHeight],
  );
  const list = useRef<FlatList<DraftLine>>(null);
  const { touched, lines } = receipt;
  useEffect(() => {
    if (touched && touched.index < lines.length) {
      list.current?.scrollToIndex({ index: touched.index, viewPosition: 0.5, animated: false });
    }
  }, [touched, lines.length]);

  const { setLineQuantity, stepLine, removeLineOf } = receipt;
  const renderItem = useCallback(
    ({ item, index }: { item: DraftLine; index: number }) => (
      <DokumenLineRow
        line={item}
        index={index}
        colour={Colors.goodsIn}
        showStock
        limitLabel="Sisa"
        onQuantity={setLineQuantity}
        onStep={stepLine}
        onRemove={removeLineOf}
      />
    ),
    [setLineQuantity, stepLine, removeLineOf],
  );

  return (
    <View style={styles.panel} testID="transfer-receive">
      <FlatList
        ref={list}
        testID="transfer-receive-lines"
        data={lines}
        keyExtractor={(l) => String(l.barang_id)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={10}
        windowSize={3}
        maxToRenderPerBatch={8}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View onLayout={onHeaderLayout}>
            <DokumenAddBar
              colour={Colors.goodsIn}
              items={[]}
              options={options}
              status={receipt.status}
              active={active}
              onCode={(code) => void receipt.addScanned(code)}
              onPick={receipt.addById}
            />
            <Pressable
              testID="transfer-receive-all"
              accessibilityRole="button"
              accessibilityLabel="Terima Semua"
              onPress={receipt.takeAll}
              style={styles.all}
            >
              <Text style={styles.allText}>Terima Semua</Text>
            </Pressable>
          </View>
        }
        ListEmptyComponent={
          <Text style={styles.empty}>Pindai atau ketik kode barang yang datang, atau pilih Terima Semua.</Text>
        }
      />
      <View style={[styles.footer, { paddingBottom: bottomInset + Spacing.md }]}>
        <Text testID="transfer-receive-totals" style={styles.totals} accessibilityLiveRegion="polite">
          {`${sum.baris} baris • ${sum.unit} unit diterima`}
        </Text>
        <View style={styles.buttons}>
          <WideButton
            testID="transfer-receive-cancel"
            label="Batal"
            icon="close"
            colour={Colors.dark}
            onPress={onCancel}
            style={styles.cancel}
          />
          <WideButton
            testID="transfer-receive-save"
            label="Simpan Penerimaan"
            icon="check"
            colour={Colors.goodsIn}
            busy={receipt.saving}
            onPress={receipt.send}
            style={styles.save}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  all: {
    marginHorizontal: Spacing.lg,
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
  empty: {
    marginHorizontal: Spacing.xl,
    marginTop: Spacing.lg,
    textAlign: 'center',
    fontSize: Typography.size.md,
    color: Colors.textMuted,
  },
  footer: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    gap: Spacing.sm,
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  totals: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: Spacing.sm },
  cancel: { flex: 1 },
  save: { flex: 2 },
});
