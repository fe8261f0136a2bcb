/*
 * Shows one transfer and lets the user receive, cancel, close or export it. The outer component
 * loads the detail for the route's id and owns it as state; the inner view draws it and writes
 * back whatever a receipt, a cancel or a close returned, so these steps need no second fetch. The
 * steps on offer are worked out from the current transfer, the selected warehouse and the manager
 * flag at each render. A single busy text covers cancelling, closing and exporting.
 */
import type { TransferDetail, TransferLine } from '@korva/shared';
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BusyOverlay } from '../components/BusyOverlay';
import { ExportButtons } from '../components/ExportButtons';
import { fixedRowLayout } from '../components/fixedRows';
import { ListEmpty, ListLoading } from '../components/ListStates';
import { ScreenHeader } from '../components/ScreenHeader';
import { CloseTransferSheet } from '../components/transfer/CloseTransferSheet';
import { TransferHistory } from '../components/transfer/TransferHistory';
import { TRANSFER_LINE_HEIGHT, TransferLineRow } from '../components/transfer/TransferLineRow';
import { TransferReceivePanel } from '../components/transfer/TransferReceivePanel';
import { TransferSummary } from '../components/transfer/TransferSummary';
import { useTransferReceipt } from '../components/transfer/useTransferReceipt';
import { useFocusLoad } from '../components/useFocusLoad';
import { WideButton } from '../components/WideButton';
import { API_BASE_URL } from '../config';
import { Colors, Shadows, Spacing } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { RefreshButton, refreshControl } from '../platform/refresh';
import { writeFailureMessage } from '../rules/outbox';
import { roleFlags } from '../rules/roles';
import {
  canCancel,
  canClose,
  cancelQuestion,
  canReceive,
  transferExportAddress,
  transferExportFileName,
  transferSubtitle,
} from '../rules/transferReceive';
import { api } from '../services/api';
import { type ExportFormat, exportReport } from '../services/exportReport';

/**
 * FlatList wants string keys, so the numeric id is converted. At module level the function stays
 * the same one across renders.
 */
const keyOf = (line: TransferLine) => String(line.id);
/**
 * Lets the list work out row positions from a fixed height instead of measuring, so it holds only
 * while TransferLineRow is drawn exactly TRANSFER_LINE_HEIGHT high.
 */
const lineLayout = fixedRowLayout<TransferLine>(TRANSFER_LINE_HEIGHT);

/** One transfer: its header, lines, receipts and steps; receiving, cancelling, closing and printing it. */
export function TransferDetailScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'TransferDetail'>>();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const { user } = useAuth();
  const { isManager } = roleFlags(user);
  const { selectedGudang } = useGudang();
  // Without a selected warehouse the id is 0, and that 0 is what the transfer rules are given as
  // the viewer's warehouse.
  const gudangId = selectedGudang?.id ?? 0;
  // Null until a load has succeeded; after that it is replaced whole, by a reload or by the answer
  // to a step.
  const [detail, setDetail] = useState<TransferDetail | null>(null);

  // Only a successful answer with data touches the state, so a failed refresh leaves the last
  // loaded transfer on screen. The callback changes identity only when the route's id does.
  const load = useCallback(async () => {
    const result = await api.getTransferDetail(params.id);
    if (result.success && result.data) setDetail(result.data);
  }, [params.id]);
  const { loading, refreshing, refresh } = useFocusLoad(load, 'Fetch transfer detail error:');

  // The spinner appears only while there is nothing to show. During a reload the loaded transfer
  // stays drawn, which keeps TransferView mounted and with it an open receive panel or closing
  // sheet.
  if (loading && !detail) return <ListLoading colour={Colors.brand} testID="transfer-detail-loading" />;
  // Loading is over and there is still no transfer, so only a header with the way back and a
  // message can be drawn.
  if (!detail) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Transfer" onBack={() => navigation.goBack()} />
        <ListEmpty
          testID="transfer-missing"
          icon="error-outline"
          iconColour={Colors.textMuted}
          title="Transfer tidak ditemukan"
          text="Tarik untuk memuat ulang atau kembali ke daftar"
        />
      </View>
    );
  }
  // From here on the detail is known to be non-null, which is what TransferView and its receipt
  // hook require.
  return (
    <TransferView
      detail={detail}
      setDetail={setDetail}
      refreshing={refreshing}
      refresh={refresh}
      onBack={() => navigation.goBack()}
      gudangId={gudangId}
      isManager={isManager}
      active={focused}
      bottomInset={insets.bottom}
    />
  );
}

interface ViewProps {
  detail: TransferDetail;
  /**
   * Replaces the screen's whole detail, so it must be given a complete one and not just the
   * changed part.
   */
  setDetail: (d: TransferDetail) => void;
  refreshing: boolean;
  refresh: () => void;
  onBack: () => void;
  /**
   * Is 0 when no warehouse is selected.
   */
  gudangId: number;
  isManager: boolean;
  /**
   * Whether this screen has the focus; handed on to the receive panel.
   */
  active: boolean;
  /**
   * Height of the device's bottom safe area, added to the padding of the action bar.
   */
  bottomInset: number;
}

// Apart from the screen so the receipt's hook always has a loaded transfer.
function TransferView(props: ViewProps) {
  const { detail, setDetail, gudangId, isManager } = props;
  // Records only that the user opened the panel. Showing it also takes a transfer that is still
  // receivable.
  const [receiving, setReceiving] = useState(false);
  const [closing, setClosing] = useState(false);
  // Text and flag in one: null means idle, while a string is shown in the overlay and marks the
  // closing sheet as busy.
  const [busy, setBusy] = useState<string | null>(null);
  const { transfer, lines } = detail;
  const receipt = useTransferReceipt({
    transfer,
    lines,
    // The returned detail already contains the new receipt, so it is swapped in before the panel
    // gives way to the line list.
    onReceived: (next) => {
      setDetail(next);
      setReceiving(false);
    },
  });

  // Common path for cancelling and closing: show the text, make the call, take over the returned
  // transfer, report. The call is typed after cancelTransfer, so any step passed in must answer
  // with the same shape.
  const step = async (text: string, call: () => ReturnType<typeof api.cancelTransfer>, failure: string) => {
    setBusy(text);
    try {
      const result = await call();
      if (result.success && result.data) {
        // The state is taken from the answer, and the closing sheet is dismissed only here. After
        // a failure it stays open for another try; for a cancel, setting it to false changes
        // nothing.
        setDetail(result.data);
        setClosing(false);
        showAlert('Sukses', `Transfer ${result.data.transfer.nomor}: ${result.data.transfer.status}`);
      } else showAlert('Error', writeFailureMessage(result, failure));
    } catch (e) {
      // A thrown error is logged in full, while the user sees just the step's own failure text.
      log.error('Transfer step error:', e);
      showAlert('Error', failure);
    } finally {
      // Runs after success, refusal and exception alike; otherwise the overlay would stay over the
      // screen.
      setBusy(null);
    }
  };

  // Nothing is sent until the user confirms. The labels are close: "Batal" dismisses the question,
  // "Batalkan" cancels the transfer.
  const askCancel = () =>
    showAlert('Batalkan Transfer', cancelQuestion(transfer), [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Batalkan',
        style: 'destructive',
        // The promise can be dropped with void because step catches a failing call itself.
        onPress: () =>
          void step('Membatalkan transfer...', () => api.cancelTransfer(transfer.id), 'Gagal membatalkan transfer'),
      },
    ]);

  const download = (format: ExportFormat) =>
    void exportReport({
      // The address is built from a token that exportReport passes in, so this screen never holds
      // one. The file name beside it takes the time of the tap.
      address: (token) => transferExportAddress(API_BASE_URL, token, format, transfer.id),
      format,
      fileName: transferExportFileName(transfer.nomor, Date.now()),
      failedDownloadMessage: () => 'Gagal mengunduh file.',
      failureMessage: format === 'pdf' ? 'Gagal mencetak surat jalan' : 'Gagal membuat file CSV',
      busy: { start: () => setBusy('Menyiapkan Surat Jalan...'), end: () => setBusy(null) },
      logMessage: 'Transfer export error:',
    });

  // These three depend on the transfer's current state, so a button can vanish after a step or a
  // refresh. Receiving does not look at the manager flag; cancelling and closing do.
  const receivable = canReceive(transfer, gudangId);
  const cancellable = canCancel(transfer, gudangId, isManager);
  const closable = canClose(transfer, gudangId, isManager);

  // The receive panel and the line list with its buttons replace each other. If a refresh brings a
  // transfer that can no longer be received, the list returns even though the receiving flag is
  // still true.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={transfer.nomor}
        subtitle={transferSubtitle(transfer, gudangId)}
        onBack={props.onBack}
        right={
          <RefreshButton
            refreshing={props.refreshing}
            onRefresh={props.refresh}
            iconOnly
            testID="transfer-detail-refresh"
          />
        }
      />
      {receiving && receivable ? (
        <TransferReceivePanel
          receipt={receipt}
          sent={lines}
          active={props.active}
          onCancel={() => setReceiving(false)}
        />
      ) : (
        <>
          <FlatList
            testID="transfer-lines"
            style={styles.list}
            data={lines}
            keyExtractor={keyOf}
            renderItem={({ item }) => <TransferLineRow line={item} />}
            getItemLayout={lineLayout}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={7}
            refreshControl={refreshControl({
              refreshing: props.refreshing,
              onRefresh: props.refresh,
              colour: Colors.brand,
            })}
            ListHeaderComponent={<TransferSummary transfer={transfer} />}
            ListFooterComponent={<TransferHistory receipts={detail.receipts} events={detail.events} />}
          />
          <View style={[styles.actions, { paddingBottom: props.bottomInset + Spacing.md }]}>
            {receivable ? (
              <WideButton
                testID="transfer-receive-open"
                label="Terima Transfer"
                icon="move-to-inbox"
                colour={Colors.goodsIn}
                onPress={() => setReceiving(true)}
              />
            ) : null}
            {cancellable ? (
              <WideButton
                testID="transfer-cancel"
                label="Batalkan Transfer"
                icon="undo"
                colour={Colors.danger}
                onPress={askCancel}
              />
            ) : null}
            {closable ? (
              <WideButton
                testID="transfer-close"
                label="Tutup dengan Selisih"
                icon="lock"
                colour={Colors.danger}
                onPress={() => setClosing(true)}
              />
            ) : null}
            <ExportButtons testIDPrefix="transfer" onDownload={download} />
          </View>
        </>
      )}
      <CloseTransferSheet
        visible={closing}
        nomor={transfer.nomor}
        busy={busy !== null}
        onClose={() => setClosing(false)}
        onConfirm={(alasan) =>
          void step('Menutup transfer...', () => api.closeTransfer(transfer.id, alasan), 'Gagal menutup transfer')
        }
      />
      {busy ? <BusyOverlay testID="transfer-busy" text={busy} /> : null}
    </View>
  );
}

/**
 * The list takes the free height, which keeps the action bar below it at the bottom. That bar's
 * bottom padding is set inline because it depends on the device's inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  actions: {
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.md,
    gap: Spacing.sm,
    backgroundColor: Colors.surface,
    ...Shadows.sm,
  },
});
