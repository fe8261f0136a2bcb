/*
 * Collects a new transfer from the selected warehouse and sends it as one request. Items and
 * destinations load per warehouse, scans and edits build the draft lines, and the header holds
 * day, destination and note. Saving first validates, then asks about shortages, then sends.
 * Success is recorded in state rather than acted on directly, because the leave guard must be
 * released by a render before the screen navigates away.
 */
import type { Barang, Gudang, TransferDetail } from '@korva/shared';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DraftLinesList } from '../components/dokumen/DraftLinesList';
import { useDraftLines } from '../components/dokumen/useDraftLines';
import { useLeaveGuard } from '../components/dokumen/useLeaveGuard';
import { useScanLookup } from '../components/scan/useScanLookup';
import { BarHeader } from '../components/transaksi/BarHeader';
import { TransferHeaderFields } from '../components/transfer/TransferHeaderFields';
import { useSubmission } from '../components/useSubmission';
import { Colors } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { randomId } from '../platform/randomId';
import { lineQuantity, shortageQuestion } from '../rules/dokumen';
import { writeFailureMessage } from '../rules/outbox';
import { dayKey } from '../rules/transaksi';
import {
  buildTransferBody,
  destinations,
  leaveTransferQuestion,
  sentMessage,
  type TransferHeader,
  transferError,
} from '../rules/transfer';
import { api } from '../services/api';

type Nav = NativeStackNavigationProp<RootStackParamList, 'TransferBaru'>;

/** "Transfer Gudang": goods from the selected warehouse to another, sent in one go. */
export function TransferScreen() {
  const navigation = useNavigation<Nav>();
  const focused = useIsFocused();
  const { selectedGudang } = useGudang();
  const gudangId = selectedGudang?.id ?? 0;
  const [items, setItems] = useState<Barang[]>([]);
  // Null until the warehouse answer arrives, and an empty array when that answer was unsuccessful.
  const [tujuan, setTujuan] = useState<Gudang[] | null>(null);
  // The initializer is a function so that the date is created once, on mount, and not at every
  // render.
  const [header, setHeader] = useState<TransferHeader>(() => ({ day: new Date(), keGudangId: null, keterangan: '' }));
  // The sent transfer's id (null when the answer had none): leaving asks nothing more.
  const [sent, setSent] = useState<{ id: number | null } | null>(null);
  const done = sent !== null;
  const submission = useSubmission();

  useEffect(() => {
    // Cleared when the warehouse changes or the screen unmounts, so a late answer for the old
    // warehouse cannot overwrite the new one's items and destinations.
    let live = true;
    (async () => {
      try {
        // Both requests run side by side. An exception in either one skips both updates, while an
        // unsuccessful answer affects only its own part.
        const [barang, gudang] = await Promise.all([api.getBarangList(null, false, gudangId), api.getGudangList()]);
        if (!live) return;
        if (barang.success && barang.data) setItems(barang.data);
        setTujuan(gudang.success && gudang.data ? destinations(gudang.data, gudangId) : []);
      } catch (e) {
        log.error('Transfer load error:', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [gudangId]);

  const lookup = useScanLookup(gudangId, items, true);
  const draft = useDraftLines({ gudangId, items, lookup });
  const { lines } = draft;

  // The guard is up only with unsent lines in the draft. An empty form and a sent transfer can
  // both be left without a question.
  useLeaveGuard(lines.length > 0 && !done, 'Buang Transfer', leaveTransferQuestion(lines.length));

  // One key per contents: a retry of the same transfer after a lost answer is answered with the
  // stored one, while a changed transfer is a new one.
  const attempt = useRef<{ contents: string; key: string } | null>(null);
  // Remembers only the latest contents. Sending one unit twice reuses the key; raising it to two
  // makes a new key, and going back to one then makes another, since the first is no longer held.
  const keyFor = (contents: string): string => {
    if (attempt.current?.contents !== contents) attempt.current = { contents, key: randomId() };
    return attempt.current.key;
  };

  // Leave once the guard has seen the transfer sent: the transfer's own screen where this build
  // has it, otherwise the list it was opened from.
  useEffect(() => {
    // Nothing to do until a send has succeeded.
    if (!sent) return;
    // Replacing, rather than pushing, takes the sent form out of the stack, so going back from the
    // detail does not return to it. An answer without an id falls through to goBack.
    if (sent.id !== null && navigation.getState()?.routeNames.includes('TransferDetail')) {
      navigation.replace('TransferDetail', { id: sent.id });
    } else navigation.goBack();
  }, [sent, navigation]);

  const send = async () => {
    await submission.run(async () => {
      try {
        // Holds just what the user can change, in normalized form: added spaces around the note do
        // not count as a change, and the clock time passed to the body is left out, or each retry
        // would look new.
        const contents = JSON.stringify([
          header.keGudangId,
          dayKey(header.day),
          header.keterangan.trim(),
          lines.map((l) => [l.barang_id, lineQuantity(l.jumlah)]),
        ]);
        const body = buildTransferBody(gudangId, header, lines, new Date(), keyFor(contents));
        const result = await api.createTransfer(body);
        // A refusal returns before the sent state is set, so the lines stay, the guard stays up
        // and the user can correct or retry.
        if (!result.success) {
          showAlert('Error', writeFailureMessage(result, 'Gagal mengirim transfer'));
          return;
        }
        const detail = result.data as TransferDetail | undefined;
        // The object marks the transfer as sent even when its id is null, which a bare id could
        // not tell apart from not sent.
        setSent({ id: detail?.transfer.id ?? null });
        showAlert('Sukses', detail ? sentMessage(detail.transfer) : result.message || 'Transfer dikirim');
      } catch (e) {
        log.error('Transfer send error:', e);
        // Shows the error's own message, or the general text when that is empty or the thrown
        // value is not an Error.
        showAlert('Error', (e instanceof Error && e.message) || 'Terjadi kesalahan');
      }
    });
  };

  // The order matters: an incomplete transfer is refused before the user is asked about stock.
  const save = () => {
    const refused = transferError(header, lines);
    if (refused) {
      showAlert('Error', refused);
      return;
    }
    // A shortage is a question, not a refusal. With 1 in stock and 2 in the line the user is asked
    // and may still send; without a shortage the transfer goes out directly.
    const question = shortageQuestion(lines, 'Tetap kirim?');
    if (question) {
      showAlert('Stok Tidak Cukup', question, [
        { text: 'Batal', style: 'cancel' },
        { text: 'Tetap Kirim', style: 'destructive', onPress: () => void send() },
      ]);
      return;
    }
    void send();
  };

  // The list counts as active only while the screen is focused and the transfer unsent. Header
  // edits arrive as partial changes and are merged into the latest header, so setting one field
  // keeps the others.
  return (
    <View style={styles.screen}>
      <BarHeader
        colour={Colors.transfer}
        title="Transfer Gudang"
        onBack={() => navigation.goBack()}
        backTestID="transfer-back"
      />
      <DraftLinesList
        draft={draft}
        items={items}
        colour={Colors.transfer}
        showStock
        active={focused && !done}
        header={
          <TransferHeaderFields
            dari={selectedGudang?.nama ?? ''}
            tujuan={tujuan}
            header={header}
            onChange={(changes) => setHeader((h) => ({ ...h, ...changes }))}
          />
        }
        saveLabel="Kirim Transfer"
        saveTestID="transfer-send"
        saving={submission.busy}
        onSave={save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
