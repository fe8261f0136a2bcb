import type { Barang } from '@korva/shared';
import { type RouteProp, useIsFocused, useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DokumenAddBar } from '../components/dokumen/DokumenAddBar';
import { DokumenHeaderFields } from '../components/dokumen/DokumenHeaderFields';
import { DokumenLineRow, LINE_GAP, LINE_HEIGHT } from '../components/dokumen/DokumenLineRow';
import { DOKUMEN_KINDS } from '../components/dokumen/kinds';
import { useDokumenDraft } from '../components/dokumen/useDokumenDraft';
import { useScanLookup } from '../components/scan/useScanLookup';
import { useUnknownCode } from '../components/scan/useUnknownCode';
import { BarHeader } from '../components/transaksi/BarHeader';
import { WideButton } from '../components/WideButton';
import { Colors, Spacing, Typography } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { useHandheldScans } from '../platform/handheld';
import { log } from '../platform/log';
import { type DraftLine, leaveQuestion, totals } from '../rules/dokumen';
import { isConnectionFailure } from '../rules/outbox';
import { api } from '../services/api';
import { keepFormOptions, lastFormOptions } from '../services/formOptions';

const STRIDE = LINE_HEIGHT + LINE_GAP;

/** A goods-in or goods-out document of the selected warehouse: its header, then its lines. */
export function DokumenScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'DokumenBaru'>>();
  const jenis = route.params?.jenis === 'keluar' ? 'keluar' : 'masuk';
  const kind = DOKUMEN_KINDS[jenis];
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const { selectedGudang } = useGudang();
  const gudangId = selectedGudang?.id ?? 0;
  const [items, setItems] = useState<Barang[]>([]);

  useEffect(() => {
    let live = true;
    (async () => {
      try {
        const result = await api.getBarangList(null, false, gudangId);
        if (!live) return;
        if (result.success && result.data) {
          setItems(result.data);
          void keepFormOptions('items', gudangId, result.data);
        } else if (isConnectionFailure(result)) {
          // Offline the document is still made from the items of the last load.
          const kept = await lastFormOptions('items', gudangId);
          if (live && kept) setItems(kept);
        }
      } catch (e) {
        log.error('Error fetching barang:', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [gudangId]);

  const lookup = useScanLookup(gudangId, items, true);
  const offerUnknown = useUnknownCode();
  const draft = useDokumenDraft({ jenis, gudangId, items, lookup, onUnknown: offerUnknown });
  // A handheld's scans while no field has the focus land as lines too.
  useHandheldScans(draft.addScanned, focused);
  const { lines, done, touched } = draft;
  const sum = useMemo(() => totals(lines), [lines]);

  // Saved (or kept on the device): back to the list, which shows it.
  useEffect(() => {
    if (done) navigation.goBack();
  }, [done, navigation]);

  usePreventRemove(lines.length > 0 && !done, ({ data }) => {
    showAlert('Buang Dokumen', leaveQuestion(lines.length), [
      { text: 'Batal', style: 'cancel' },
      { text: 'Buang', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });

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

  const { setLineQuantity, stepLine, removeLineOf } = draft;
  const renderItem = useCallback(
    ({ item, index }: { item: DraftLine; index: number }) => (
      <DokumenLineRow
        line={item}
        index={index}
        colour={kind.colour}
        showStock={kind.checksStock}
        onQuantity={setLineQuantity}
        onStep={stepLine}
        onRemove={removeLineOf}
      />
    ),
    [kind, setLineQuantity, stepLine, removeLineOf],
  );

  return (
    <View style={styles.screen}>
      <BarHeader colour={kind.colour} title={kind.title} onBack={() => navigation.goBack()} backTestID="dokumen-back" />
      <FlatList
        ref={list}
        testID="dokumen-lines"
        data={lines}
        keyExtractor={(l) => String(l.barang_id)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        // A small window: a scan far down the document mounts few rows before it is drawn.
        initialNumToRender={10}
        windowSize={3}
        maxToRenderPerBatch={8}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View onLayout={onHeaderLayout}>
            <DokumenHeaderFields kind={kind} header={draft.header} onChange={draft.patchHeader} />
            <DokumenAddBar
              colour={kind.colour}
              items={items}
              status={draft.status}
              active={focused && !done}
              onCode={(code) => void draft.addScanned(code)}
              onPick={draft.addById}
            />
          </View>
        }
        ListEmptyComponent={
          <Text style={styles.empty}>Belum ada barang. Pindai, cari, atau ketik kode barang untuk menambah baris.</Text>
        }
        contentContainerStyle={styles.listContent}
      />
      <View style={[styles.footer, { paddingBottom: insets.bottom + Spacing.md }]}>
        <Text testID="dokumen-totals" style={styles.totals} accessibilityLiveRegion="polite">
          {`${sum.baris} baris • ${sum.unit} unit`}
        </Text>
        <WideButton
          testID="dokumen-save"
          label="Simpan Dokumen"
          icon="check"
          colour={kind.colour}
          busy={draft.saving}
          onPress={draft.save}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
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
  totals: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text, textAlign: 'center' },
});
