/*
 * Lets the user choose a date range, a warehouse scope and a kind of report, then downloads it as
 * PDF or CSV. The choices are component state; both buttons go through `download`, which turns
 * them into day keys and a warehouse and gives `exportReport` what it needs to build the address.
 * The two date pickers limit each other, since the bounds of one are worked out from the value of
 * the other. `useExportBusy` feeds the overlay, while a separate ref keeps a second download from
 * starting during the first.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BusyOverlay } from '../components/BusyOverlay';
import { ChoiceGroup } from '../components/ChoiceGroup';
import { GudangScopeChoice } from '../components/GudangScopeChoice';
import { ReportDateField, ReportKindChip, ReportSection } from '../components/report/ReportParts';
import { ScreenHeader } from '../components/ScreenHeader';
import { useExportBusy } from '../components/useExportBusy';
import { API_BASE_URL } from '../config';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import { DatePickerModal } from '../platform/DatePickerModal';
import { type ExportScope, exportGudang, reportExportAddress, reportExportFileName } from '../rules/exportAddress';
import {
  endBounds,
  failedDownloadMessage,
  firstOfMonth,
  REPORT_FAILURE_MESSAGE,
  REPORT_KINDS,
  type ReportKind,
  reportKindLabel,
  startBounds,
} from '../rules/report';
import { dayKey, formatDayShort } from '../rules/transaksi';
import { type ExportFormat, exportReport } from '../services/exportReport';

/** The period report of every movement, goods-in, goods-out or the stock, of one warehouse or all, as PDF or CSV. */
export function DownloadReportScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { selectedGudang } = useGudang();
  const [scope, setScope] = useState<ExportScope>('gudang');
  // Both dates are set by functions, so the clock is read on the first render and later renders
  // keep what the user picked.
  const [start, setStart] = useState(() => firstOfMonth(new Date()));
  const [end, setEnd] = useState(() => new Date());
  // 'all' is about the kind of movement here; whether the report spans one warehouse or all of
  // them is held by `scope`.
  const [kind, setKind] = useState<ReportKind>('all');
  const exportBusy = useExportBusy();
  // One state for both pickers, with null for closed, so the two cannot be open together.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // A second tap can land before the overlay is drawn.
  const running = useRef(false);

  // Runs one export at a time for both buttons: a tap on CSV while the PDF is still under way is
  // ignored, not queued. The choices are those of the render in which the button was tapped, so
  // the export does not change midway.
  const download = async (format: ExportFormat) => {
    if (running.current) return;
    // Set before anything is awaited. A state value would not do, because a second tap handled
    // before the next render would still read the old one.
    running.current = true;
    // The dates are cut down to day keys, so the hour at which the screen was opened plays no part
    // in the range that is asked for.
    const from = dayKey(start);
    const to = dayKey(end);
    // Worked out once, so that the address and the file name speak of the same warehouse.
    const gudang = exportGudang(scope, selectedGudang);
    try {
      // The address is passed as a function because the token is supplied by `exportReport` and is
      // not known here. A file name is made only for CSV, with the current time in it; for PDF it
      // is left undefined. The busy and progress callbacks are what drive the overlay at the end
      // of the screen.
      await exportReport({
        address: (token) => reportExportAddress(API_BASE_URL, token, format, kind, from, to, gudang),
        format,
        fileName: format === 'csv' ? reportExportFileName(kind, from, to, Date.now(), gudang) : undefined,
        failedDownloadMessage,
        failureMessage: REPORT_FAILURE_MESSAGE,
        busy: exportBusy.busy,
        onProgress: exportBusy.onProgress,
        logMessage: 'Download report error:',
      });
    } finally {
      // Cleared in `finally`, so it also falls when the export throws; otherwise one failure would
      // block both buttons until the screen is opened again.
      running.current = false;
    }
  };

  // Read on each render and not kept in state, so the bounds of the end picker move on to the new
  // day if the screen stays open past midnight and renders again.
  const today = new Date();

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Unduh Laporan" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <ReportSection icon="date-range" title="Rentang Tanggal">
          <View style={styles.dates}>
            <ReportDateField
              testID="report-start"
              icon="calendar-today"
              label="Tanggal Mulai"
              value={formatDayShort(start)}
              onPress={() => setPicking('start')}
            />
            <ReportDateField
              testID="report-end"
              icon="event"
              label="Tanggal Selesai"
              value={formatDayShort(end)}
              onPress={() => setPicking('end')}
            />
          </View>
        </ReportSection>

        <ReportSection icon="warehouse" title="Gudang">
          <GudangScopeChoice
            testID="report-scope"
            gudangNama={selectedGudang?.nama ?? null}
            value={scope}
            onChange={setScope}
          />
        </ReportSection>

        <ReportSection icon="category" title="Jenis Laporan">
          <ChoiceGroup
            kind="radiogroup"
            label="Jenis Laporan"
            values={REPORT_KINDS.map((option) => option.key)}
            onChange={setKind}
            style={styles.kinds}
          >
            {REPORT_KINDS.map((option) => (
              <ReportKindChip
                key={option.key}
                option={option}
                selected={option.key === kind}
                onPress={() => setKind(option.key)}
              />
            ))}
          </ChoiceGroup>
        </ReportSection>

        <View style={styles.summary} testID="report-summary">
          <MaterialIcons name="info" size={22} color={Colors.brand} />
          <View style={styles.summaryTexts}>
            <Text style={styles.summaryTitle}>Ringkasan Unduhan</Text>
            <Text style={styles.summaryText}>
              Anda akan mengunduh laporan <Text style={styles.bold}>{reportKindLabel(kind)}</Text> dari tanggal{' '}
              <Text style={styles.bold}>{formatDayShort(start)}</Text> hingga{' '}
              <Text style={styles.bold}>{formatDayShort(end)}</Text>.
            </Text>
          </View>
        </View>
      </ScrollView>

      <View style={[styles.actions, { paddingBottom: insets.bottom + Spacing.lg }]}>
        <Pressable
          testID="report-pdf"
          accessibilityRole="button"
          onPress={() => void download('pdf')}
          style={[styles.button, styles.pdf]}
        >
          <MaterialIcons name="picture-as-pdf" size={20} color={Colors.white} />
          <Text style={styles.buttonText}>Unduh PDF</Text>
        </Pressable>
        <Pressable
          testID="report-csv"
          accessibilityRole="button"
          onPress={() => void download('csv')}
          style={[styles.button, styles.csv]}
        >
          <MaterialIcons name="table-chart" size={20} color={Colors.white} />
          <Text style={styles.buttonText}>Unduh Excel</Text>
        </Pressable>
      </View>

      <DatePickerModal
        testID="report-start-picker"
        visible={picking === 'start'}
        value={start}
        {...startBounds(end)}
        onPick={(date) => {
          // React batches the two updates into one render, so the picker closes and the new date
          // appears together. A dismissal clears only `picking` and leaves the date as it was.
          setPicking(null);
          // The new start goes into `endBounds` on the next render, so the end picker is limited
          // by it from then on.
          setStart(date);
        }}
        onDismiss={() => setPicking(null)}
      />
      <DatePickerModal
        testID="report-end-picker"
        visible={picking === 'end'}
        value={end}
        {...endBounds(start, today)}
        onPick={(date) => {
          setPicking(null);
          // The reverse of the start picker: the new end goes into `startBounds` on the next
          // render.
          setEnd(date);
        }}
        onDismiss={() => setPicking(null)}
      />

      {exportBusy.exporting ? (
        <BusyOverlay testID="report-busy" text="Memproses laporan..." progress={exportBusy.progress} />
      ) : null}
    </View>
  );
}

/**
 * `button` holds what both download buttons share, with `flex: 1` giving them equal widths, and
 * `pdf` and `csv` add only the colour. `actions` has no bottom padding here because it depends on
 * the safe area of the device and is added at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { padding: Spacing.lg, gap: Spacing.lg },
  dates: { flexDirection: 'row', gap: Spacing.md },
  kinds: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  summary: {
    flexDirection: 'row',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.brandLight,
  },
  summaryTexts: { flex: 1, gap: Spacing.xs },
  summaryTitle: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.brand },
  summaryText: { fontSize: Typography.size.md, color: Colors.text, lineHeight: Typography.lineHeight.normal },
  bold: { fontWeight: Typography.weight.bold },
  actions: { flexDirection: 'row', gap: Spacing.md, paddingHorizontal: Spacing.lg, paddingTop: Spacing.md },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.md,
  },
  pdf: { backgroundColor: Colors.danger },
  csv: { backgroundColor: Colors.success },
  buttonText: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
});
