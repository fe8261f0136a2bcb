/*
 * Lets the user choose the warehouse to work in, and lets managers add, edit and delete warehouses
 * from the same list. useGudangList supplies the list and the state of the three sheets, while
 * useOpeningGudang stands between a tap on a card and setSelectedGudang. Whether a previous
 * warehouse exists decides the header texts, what the back button does and whether a separate
 * logout button appears. The screen itself mainly wires these parts together and keeps no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DeleteGudangSheet } from '../components/gudang/DeleteGudangSheet';
import { GudangCard } from '../components/gudang/GudangCard';
import { GudangFormSheet } from '../components/gudang/GudangFormSheet';
import { AddGudangButton, GudangEmpty, GudangError, GudangLoading } from '../components/gudang/GudangListStates';
import { OpeningOverlay } from '../components/gudang/OpeningOverlay';
import { SelectGudangHeader } from '../components/gudang/SelectGudangHeader';
import { useGudangList } from '../components/gudang/useGudangList';
import { useOpeningGudang } from '../components/gudang/useOpeningGudang';
import { Colors, Spacing } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { useOutbox } from '../context/OutboxContext';
import { showAlert } from '../platform/alert';
import { selectHeaderTexts } from '../rules/gudang';
import { logoutQuestion } from '../rules/outbox';

export function SelectGudangScreen() {
  const { user, isManager, logout } = useAuth();
  const { entries: outboxEntries } = useOutbox();
  const { previousGudang, setSelectedGudang, clearGudang, restorePreviousGudang } = useGudang();
  const list = useGudangList();
  // Cards call handleSelectGudang, not the context directly, so the choice passes through the
  // opening delay; opening is set meanwhile and drives the overlay.
  const { opening, handleSelectGudang } = useOpeningGudang(setSelectedGudang);
  // header.switching is the single flag that the logout, back and header code below all read, so
  // they agree on which form is shown.
  const header = selectHeaderTexts(previousGudang, user);

  const confirmLogout = () =>
    showAlert('Keluar', logoutQuestion(outboxEntries.length, 'Yakin ingin keluar?'), [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Keluar',
        style: 'destructive',
        onPress: async () => {
          // While switching nothing is selected; the warehouse left stays the previous one, as
          // after a logout from the profile.
          if (!header.switching) await clearGudang();
          await logout();
        },
      },
    ]);

  // While switching, going back changes nothing for good and needs no question. On a first choice
  // the only way back is out of the account, so it asks.
  const handleBack = () => {
    if (header.switching) void restorePreviousGudang();
    else confirmLogout();
  };

  // The order of the checks matters: loading hides an earlier error during a retry, and an error
  // hides the list. The empty state and the add button sit inside the last branch, so neither
  // appears before a load has succeeded or ended without an error text.
  let body: ReactNode;
  if (list.loading) body = <GudangLoading />;
  else if (list.error) body = <GudangError message={list.error} onRetry={list.fetchGudangList} />;
  else
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {list.gudangList.map((gudang, index) => (
          <GudangCard
            key={gudang.id}
            gudang={gudang}
            index={index}
            isManager={isManager}
            onSelect={handleSelectGudang}
            onEdit={list.edit.show}
            onDelete={list.del.show}
          />
        ))}
        {list.gudangList.length === 0 && <GudangEmpty />}
        {isManager && <AddGudangButton onPress={list.add.show} />}
      </ScrollView>
    );

  // The sheets are siblings of the body and stay mounted when it changes to the loading or error
  // view. The overlay comes last, so it is drawn above its earlier siblings.
  return (
    <View style={styles.screen}>
      <SelectGudangHeader
        title={header.title}
        subtitle={header.subtitle}
        onBack={handleBack}
        onLogout={header.switching ? confirmLogout : undefined}
      />
      {body}
      <GudangFormSheet
        testID="gudang-add"
        visible={list.add.open}
        title="Tambah Gudang Baru"
        nameHint="Contoh: Gudang Cabang Jakarta"
        form={list.add.form}
        onChange={list.add.setForm}
        busy={list.add.busy}
        onClose={list.add.hide}
        onSave={list.add.submit}
      />
      <GudangFormSheet
        testID="gudang-edit"
        visible={list.edit.open}
        title="Edit Gudang"
        nameHint="Nama gudang"
        form={list.edit.form}
        onChange={list.edit.setForm}
        busy={list.edit.busy}
        onClose={list.edit.hide}
        onSave={list.edit.submit}
      />
      <DeleteGudangSheet
        visible={list.del.open}
        gudang={list.del.target}
        confirmText={list.del.confirmText}
        onChangeText={list.del.setConfirmText}
        busy={list.del.busy}
        onClose={list.del.hide}
        onConfirm={list.del.submit}
      />
      {opening && <OpeningOverlay gudang={opening} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
});
