/*
 * Loads one document by the id in the route and shows its fields, its lines and the buttons that
 * export it. Loading runs through useFocusLoad, which also supplies the loading and refreshing
 * flags, and fills two states: the document and its lines. Rendering then takes one of three
 * paths: a first load, no document, or the full view. The totals are computed from the loaded
 * lines and not taken from the document's stored counts. An export is handed to exportReport,
 * whose progress returns through useExportBusy and drives the overlay.
 */
import type { Dokumen, DokumenLine } from '@korva/shared';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { BusyOverlay } from '../components/BusyOverlay';
import { SAVED_LINE_HEIGHT, SavedLineRow } from '../components/dokumen/SavedLineRow';
import { SummaryCard, type SummaryField } from '../components/dokumen/SummaryCard';
import { ExportButtons } from '../components/ExportButtons';
import { fixedRowLayout } from '../components/fixedRows';
import { ListEmpty, ListLoading } from '../components/ListStates';
import { ScreenHeader } from '../components/ScreenHeader';
import { useExportBusy } from '../components/useExportBusy';
import { useFocusLoad } from '../components/useFocusLoad';
import { API_BASE_URL } from '../config';
import { Colors, Shadows, Spacing, Typography } from '../config/theme';
import type { RootStackParamList } from '../navigation/types';
import { RefreshButton, refreshControl } from '../platform/refresh';
import {
  dokumenExportAddress,
  dokumenExportFileName,
  jenisLabel,
  lineTotals,
  partyLabel,
  printTitle,
} from '../rules/dokumenView';
import { dayOf, longDate } from '../rules/transaksi';
import { api } from '../services/api';
import { type ExportFormat, exportReport } from '../services/exportReport';

/**
 * Defined outside the component, as is the layout below, so the list receives the same functions
 * on each render.
 */
const keyOf = (line: DokumenLine) => String(line.id);
/**
 * Lets the list compute row positions without measuring them. It holds only while SavedLineRow
 * really has this height; a taller row would put scrolling and the rendered window out of step.
 */
const lineLayout = fixedRowLayout<DokumenLine>(SAVED_LINE_HEIGHT);

/** A saved goods document: its header, its lines as their records are now, print and CSV. */
export function DokumenDetailScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DokumenDetail'>>();
  const [dokumen, setDokumen] = useState<Dokumen | null>(null);
  const [lines, setLines] = useState<DokumenLine[]>([]);
  const exportBusy = useExportBusy();

  // Memoised on the id, so the function handed to useFocusLoad changes only when another document
  // is asked for.
  const load = useCallback(async () => {
    const result = await api.getDokumenDetail(params.id);
    // A refusal returns before either state is touched, so a document already on screen stays
    // there when a later refresh is refused.
    if (!result.success || !result.data) return;
    setDokumen(result.data.dokumen);
    setLines(result.data.lines);
  }, [params.id]);
  const { loading, refreshing, refresh } = useFocusLoad(load, 'Fetch dokumen detail error:');
  // Lines of 5 and 4 units give 2 lines and 9 units, even if the document's own counts still
  // include a line deleted since.
  const totals = useMemo(() => lineTotals(lines), [lines]);

  const download = (format: ExportFormat) => {
    // The buttons appear only in the full view, but the state may be null by its type, and the id
    // and number below need a document.
    if (!dokumen) return;
    void exportReport({
      // Passed as a function because the token is not known here; exportReport supplies it when it
      // needs the address.
      address: (token) => dokumenExportAddress(API_BASE_URL, token, format, dokumen.id),
      format,
      fileName: dokumenExportFileName(dokumen.nomor, Date.now()),
      // Both messages are for the user, whereas logMessage is the text for the log. The time in
      // the file name keeps repeated exports of one document apart.
      failedDownloadMessage: () => 'Gagal mengunduh file.',
      failureMessage: format === 'pdf' ? 'Gagal mencetak dokumen' : 'Gagal membuat file CSV',
      busy: exportBusy.busy,
      onProgress: exportBusy.onProgress,
      logMessage: 'Dokumen export error:',
    });
  };

  // The full-screen loader is limited to the time before the first document; during later loads
  // the content stays visible.
  if (loading && !dokumen) return <ListLoading colour={Colors.brand} testID="dokumen-detail-loading" />;
  // Loading has ended and no document is held. The header uses a general title, since there is no
  // document number to show.
  if (!dokumen) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Dokumen" onBack={() => navigation.goBack()} />
        <ListEmpty
          testID="dokumen-missing"
          icon="error-outline"
          iconColour={Colors.textMuted}
          title="Dokumen tidak ditemukan"
          text="Tarik untuk memuat ulang atau kembali ke daftar"
        />
      </View>
    );
  }

  // Direction colour for the totals and the line rows; the loader and the refresh control keep the
  // brand colour.
  const colour = dokumen.jenis === 'masuk' ? Colors.goodsIn : Colors.goodsOut;
  // Each entry holds a key, a label and a value. The key joins the prefix given to SummaryCard, so
  // 'pihak' is found as dokumen-pihak. Using || instead of ?? makes an empty string show as a dash
  // too, not just null. The note is handed over separately because it is left out when absent.
  const fields: SummaryField[] = [
    ['jenis', 'Jenis', jenisLabel(dokumen.jenis)],
    ['tanggal', 'Tanggal', longDate(dayOf(dokumen.tanggal))],
    ['pihak', partyLabel(dokumen.jenis), dokumen.pihak || '-'],
    ['referensi', 'No. Surat Jalan', dokumen.referensi || '-'],
    ['dibuat', 'Dibuat oleh', dokumen.created_by_nama || '-'],
  ];

  // The header, the summary, the totals and the export buttons lie outside the list, so they stay
  // in place while the lines scroll. A document without lines is a valid state with its own text,
  // distinct from a document that was not found. The overlay comes last in the tree and exists
  // only while an export runs.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={dokumen.nomor}
        onBack={() => navigation.goBack()}
        right={<RefreshButton refreshing={refreshing} onRefresh={refresh} iconOnly testID="dokumen-detail-refresh" />}
      />

      <SummaryCard testID="dokumen-summary" idPrefix="dokumen" fields={fields} note={dokumen.keterangan} />
      <View style={styles.linesHead}>
        <Text style={styles.linesTitle} accessibilityRole="header">
          Daftar Barang
        </Text>
        <Text testID="dokumen-totals" style={[styles.totals, { color: colour }]}>
          {`${totals.baris} baris · ${totals.unit} unit`}
        </Text>
      </View>

      <FlatList
        testID="dokumen-lines"
        style={styles.list}
        data={lines}
        keyExtractor={keyOf}
        renderItem={({ item }) => <SavedLineRow line={item} colour={colour} />}
        getItemLayout={lineLayout}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        refreshControl={refreshControl({ refreshing, onRefresh: refresh, colour: Colors.brand })}
        ListEmptyComponent={
          <Text testID="dokumen-lines-empty" style={styles.empty}>
            Semua baris dokumen ini sudah dihapus
          </Text>
        }
      />
      <View style={styles.actions}>
        <ExportButtons testIDPrefix="dokumen" onDownload={download} />
      </View>
      {exportBusy.exporting ? (
        <BusyOverlay
          testID="dokumen-export-overlay"
          text={`Menyiapkan ${printTitle(dokumen.jenis)}...`}
          progress={exportBusy.progress}
        />
      ) : null}
    </View>
  );
}

/**
 * Both the screen and the list have flex 1: the list takes the height left over by its neighbours,
 * which keeps the export buttons at the bottom however many lines there are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  linesHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
  },
  linesTitle: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  totals: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold },
  empty: { textAlign: 'center', padding: Spacing.xl, color: Colors.textMuted },
  actions: { padding: Spacing.md, backgroundColor: Colors.surface, ...Shadows.sm },
});
