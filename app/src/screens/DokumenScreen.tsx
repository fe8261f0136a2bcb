/*
 * Makes a new stock document by wiring the route's `jenis` and the selected warehouse into the
 * hooks that hold the draft, then handing that draft to the list that edits and saves it. The
 * items feed the scan lookup and both feed the draft, so the hooks are called in that order. The
 * draft's `done` ends the screen: it makes the list inactive, lifts the leave guard and starts the
 * way back.
 */
import { type RouteProp, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { DokumenHeaderFields } from '../components/dokumen/DokumenHeaderFields';
import { DraftLinesList } from '../components/dokumen/DraftLinesList';
import { DOKUMEN_KINDS } from '../components/dokumen/kinds';
import { useDokumenDraft } from '../components/dokumen/useDokumenDraft';
import { useDraftItems } from '../components/dokumen/useDraftItems';
import { useLeaveGuard } from '../components/dokumen/useLeaveGuard';
import { useScanLookup } from '../components/scan/useScanLookup';
import { BarHeader } from '../components/transaksi/BarHeader';
import { Colors } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { leaveQuestion } from '../rules/dokumen';

/** A goods-in or goods-out document of the selected warehouse: its header, then its lines. */
export function DokumenScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'DokumenBaru'>>();
  // A missing or unknown kind falls back to 'masuk', so the lookup below gets one of two known
  // keys.
  const jenis = route.params?.jenis === 'keluar' ? 'keluar' : 'masuk';
  const kind = DOKUMEN_KINDS[jenis];
  const focused = useIsFocused();
  const { selectedGudang } = useGudang();
  // Hooks cannot be skipped, so without a selected warehouse they run with 0.
  const gudangId = selectedGudang?.id ?? 0;
  // Offline the document is still made from the items of the last load.
  const items = useDraftItems(gudangId);
  const lookup = useScanLookup(gudangId, items, true);
  const draft = useDokumenDraft({ jenis, gudangId, items, lookup });
  const { lines, done } = draft;

  // Saved (or kept on the device): back to the list, which shows it.
  useEffect(() => {
    if (done) navigation.goBack();
  }, [done, navigation]);

  // Only lines count: a draft with just header fields filled in is left without a question. `done`
  // must be part of the condition, as the lines may still be in the draft after it was saved.
  useLeaveGuard(lines.length > 0 && !done, 'Buang Dokumen', leaveQuestion(lines.length));

  return (
    <View style={styles.screen}>
      <BarHeader colour={kind.colour} title={kind.title} onBack={() => navigation.goBack()} backTestID="dokumen-back" />
      <DraftLinesList
        draft={draft}
        items={items}
        colour={kind.colour}
        showStock={kind.checksStock}
        active={focused && !done}
        header={<DokumenHeaderFields kind={kind} header={draft.header} onChange={draft.patchHeader} />}
        saveLabel="Simpan Dokumen"
        saveTestID="dokumen-save"
        saving={draft.saving}
        onSave={draft.save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
