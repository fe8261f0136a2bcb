/*
 * Shows one item's stock movements in a full-screen dialog: header, add form, figures, chart and
 * rows. The state lives in hooks called here rather than in the parts below, so it lasts as long
 * as the host keeps this component mounted. The ledger hook supplies rows and figures, and the
 * actions hook receives a callback that reads them again. Opening the card or switching its item
 * closes the add form and loads the ledger.
 */
import { useEffect } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { Dialog } from '../platform/Dialog';
import { canReadChangeLog } from '../rules/roles';
import { StockChart } from './charts/StockChart';
import { AddMovementForm } from './movement/AddMovementForm';
import { DownloadSheet } from './movement/DownloadSheet';
import { EditMovementDialog } from './movement/EditMovementDialog';
import { HistorySheet } from './movement/HistorySheet';
import { LedgerTable } from './movement/LedgerTable';
import { MovementHeader } from './movement/MovementHeader';
import { SummaryCards } from './movement/SummaryCards';
import { useItemHistory } from './movement/useItemHistory';
import { useMovementActions } from './movement/useMovementActions';
import { useMovementDownload } from './movement/useMovementDownload';
import { useMovementLedger } from './movement/useMovementLedger';

export interface StockMovementCardProps {
  visible: boolean;
  /** The back control and the system back action; the host then hides the card. */
  onClose: () => void;
  /**
   * A falsy id such as 0 keeps the opening effect from loading anything.
   */
  barangId: number;
  /** Shown until the service's item record has arrived. */
  barangNama: string;
  barangKode: string;
  /** Drawn as a line on the stock chart when the host knows it. */
  stokMinimum?: number | null;
}

/**
 * One item's ledger as a full-screen sheet. Hosts keep it mounted and only switch it visible,
 * so what it shows and the add form's entries survive from one opening to the next.
 */
export function StockMovementCard({
  visible,
  onClose,
  barangId,
  barangNama,
  barangKode,
  stokMinimum,
}: StockMovementCardProps) {
  const { isManager, user } = useAuth();
  const history = useItemHistory(barangId);
  const ledger = useMovementLedger(barangId);
  const { load } = ledger;
  // The callback ties the two hooks together: the actions hook can have the ledger read again
  // without knowing where the rows are kept.
  const actions = useMovementActions(barangId, isManager, () => void load());
  const download = useMovementDownload(barangId);
  const closeAdd = actions.add.close;

  // Runs when the card turns visible and when the item changes while it is open: showing item 7
  // loads once, switching to 8 loads again, and hiding returns early. `load` and `closeAdd` must
  // keep their identity between renders, or each render of an open card would close the add form
  // and load once more.
  useEffect(() => {
    if (!visible || !barangId) return;
    closeAdd();
    void load();
  }, [visible, barangId, load, closeAdd]);

  // While the ledger loads, the spinner replaces the table together with the summary cards and the
  // chart, which are its header; an open add form stays in place. `onHistory` is undefined for a
  // user who may not read the change log.
  return (
    <Dialog visible={visible} animationType="slide" onRequestClose={onClose} label="Pergerakan Barang">
      <KeyboardAvoidingView behavior="padding" style={styles.page} testID="movement-card">
        <MovementHeader
          nama={ledger.item?.nama ?? barangNama}
          kode={ledger.item?.kode ?? barangKode}
          addOpen={actions.add.open}
          onBack={onClose}
          onToggleAdd={actions.add.toggle}
          onDownload={download.openSheet}
          onRefresh={() => void load()}
          onHistory={canReadChangeLog(user) ? history.show : undefined}
        />
        {actions.add.open ? <AddMovementForm form={actions.add} /> : null}
        {ledger.loading ? (
          <View style={styles.loading}>
            <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} />
            <Text style={styles.loadingText}>Memuat pergerakan stok...</Text>
          </View>
        ) : (
          <LedgerTable
            rows={ledger.rows}
            figures={ledger.figures}
            header={
              <>
                <SummaryCards figures={ledger.figures} />
                <StockChart rows={ledger.rows} figures={ledger.figures} minimum={stokMinimum} />
              </>
            }
            onEdit={actions.edit.start}
            onDelete={actions.askDelete}
            onAdd={actions.add.show}
          />
        )}
      </KeyboardAvoidingView>
      <EditMovementDialog edit={actions.edit} />
      <HistorySheet history={history} nama={ledger.item?.nama ?? barangNama} />
      <DownloadSheet
        visible={download.sheetOpen}
        busy={download.busy}
        onClose={download.closeSheet}
        onDownload={download.download}
      />
    </Dialog>
  );
}

/**
 * `loading` takes `flex: 1`, which centres the spinner in the space left under the header and the
 * add form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
  loadingText: { fontSize: Typography.size.md, color: Colors.textSecondary },
});
