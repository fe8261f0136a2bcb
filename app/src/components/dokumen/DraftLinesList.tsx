import type { Barang } from '@korva/shared';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Spacing, Typography } from '../../config/theme';
import { type DraftLine, totals } from '../../rules/dokumen';
import { ProgressBar } from '../ProgressBar';
import type { DropdownOption } from '../SearchableDropdown';
import { WideButton } from '../WideButton';
import { DokumenAddBar } from './DokumenAddBar';
import { DokumenLineRow, LINE_GAP, LINE_HEIGHT } from './DokumenLineRow';
import type { DraftLines } from './useDraftLines';

const STRIDE = LINE_HEIGHT + LINE_GAP;

interface Props {
  draft: DraftLines;
  items: readonly Barang[];
  colour: string;
  /** Rows show the stock and mark a quantity above it. */
  showStock: boolean;
  /** The scanner stays open only while this holds. */
  active: boolean;
  /** The fields above the add bar. */
  header: ReactNode;
  saveLabel: string;
  saveTestID: string;
  saving: boolean;
  onSave: () => void;
  /** What the search lists, when not the items themselves. */
  options?: DropdownOption[];
  /** The name of the limit a quantity must not pass, where it is not the stock. */
  limitLabel?: string;
  emptyText?: string;
  /** A button beside the save button. */
  aside?: ReactNode;
}

/** Header fields, the add bar, the lines (virtualised, the touched one brought into view) and the save footer. */
export function DraftLinesList({
  draft,
  items,
  colour,
  showStock,
  active,
  header,
  saveLabel,
  saveTestID,
  saving,
  onSave,
  options,
  limitLabel,
  emptyText = 'Belum ada barang. Pindai, cari, atau ketik kode barang untuk menambah baris.',
  aside,
}: Props) {
  const insets = useSafeAreaInsets();
  const { lines, touched, setLineQuantity, stepLine, removeLineOf } = draft;
  const sum = totals(lines);

  // The rows sit below the header fields: their offsets count its height.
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
  useEffect(() => {
    if (touched && touched.index < lines.length) {
      list.current?.scrollToIndex({ index: touched.index, viewPosition: 0.5, animated: false });
    }
  }, [touched, lines.length]);

  const renderItem = useCallback(
    ({ item, index }: { item: DraftLine; index: number }) => (
      <DokumenLineRow
        line={item}
        index={index}
        colour={colour}
        showStock={showStock}
        limitLabel={limitLabel}
        onQuantity={setLineQuantity}
        onStep={stepLine}
        onRemove={removeLineOf}
      />
    ),
    [colour, showStock, limitLabel, setLineQuantity, stepLine, removeLineOf],
  );

  return (
    <>
      <FlatList
        ref={list}
        testID="dokumen-lines"
        data={lines}
        keyExtractor={(l) => String(l.barang_id)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        // A small window: a scan far down the list mounts few rows before it is drawn.
        initialNumToRender={10}
        windowSize={3}
        maxToRenderPerBatch={8}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View onLayout={onHeaderLayout}>
            {header}
            <DokumenAddBar
              colour={colour}
              items={items}
              options={options}
              status={draft.status}
              active={active}
              onCode={(code) => void draft.addScanned(code)}
              onPick={draft.addById}
            />
          </View>
        }
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
        contentContainerStyle={styles.listContent}
      />
      <View style={[styles.footer, { paddingBottom: insets.bottom + Spacing.md }]}>
        <Text testID="dokumen-totals" style={styles.totals} accessibilityLiveRegion="polite">
          {`${sum.baris} baris • ${sum.unit} unit`}
        </Text>
        {saving ? (
          // One request writes every line: what it does is said, not how far.
          <ProgressBar
            testID={`${saveTestID}-progress`}
            progress={{ stage: 'menyimpan', done: 0, total: null }}
            colour={colour}
          />
        ) : null}
        <View style={styles.buttons}>
          {aside}
          <WideButton
            testID={saveTestID}
            label={saveLabel}
            icon="check"
            colour={colour}
            busy={saving}
            onPress={onSave}
            style={styles.save}
          />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: Spacing.lg },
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
  buttons: { flexDirection: 'row', gap: Spacing.sm },
  save: { flex: 2 },
  totals: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text, textAlign: 'center' },
});
