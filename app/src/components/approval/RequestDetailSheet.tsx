/*
 * Shows one approval request as a sheet at the bottom of a modal dialog and hands the user's
 * verdict back to the caller. It holds no state of its own: the request prop decides whether the
 * sheet is there, and the processing prop locks the verdict buttons. The approval rules turn the
 * request into an item line, a type label and a choice of sections, and DataSection draws current
 * and proposed values in the same row layout. Closing and deciding only call back, so the sheet
 * stays up until the caller passes a null request.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ApprovalRequest, DataMap } from '@korva/shared';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { Dialog } from '../../platform/Dialog';
import {
  DELETE_NOTICE,
  getReqTypeLabel,
  hasCurrentData,
  isDeleteRequest,
  itemLine,
  proposalSection,
  renderDataRows,
  SECTION_CHANGE,
  SECTION_CURRENT,
  SECTION_DELETE,
} from '../../rules/approval';
import { KeyboardScrollView } from '../KeyboardScroll';
import { SheetCloseButton } from '../Sheet';
import type { Decision } from './useApprovalQueue';

interface Props {
  /**
   * Null means no request is open; the dialog is then not rendered at all.
   */
  request: ApprovalRequest | null;
  /**
   * While true, both verdict buttons are disabled and dimmed, and the spinner replaces the approve
   * label even when the verdict in progress is a rejection. The close button stays active.
   */
  processing: boolean;
  /**
   * Called by the header's close button and by the dialog's own close request, also while a
   * decision is being processed.
   */
  onClose: () => void;
  /**
   * Receives the verdict only, not the request, so the caller must itself know which request is
   * open.
   */
  onDecide: (status: Decision) => void;
}

/** The open request from the bottom: who asked, for which item, the values now and the change asked for. */
export function RequestDetailSheet({ request, processing, onClose, onDecide }: Props) {
  // This hook has to stay above the early return: React needs the same hooks in the same order on
  // each render, and request can change between null and a value while the component stays
  // mounted.
  const insets = useSafeAreaInsets();
  // The dialog's visible prop is fixed to true, so this return is what hides it. It also lets
  // everything below read the request without null checks.
  if (!request) return null;
  // Picks only the icon and its colours. The section in the body is chosen separately by
  // proposalSection, so the two rules have to agree, or a delete icon would head a list of changed
  // values.
  const deletion = isDeleteRequest(request);
  const line = itemLine(request);
  // Header and footer sit outside the scroll view, so the title, the close button and the verdicts
  // do not scroll away with a long request. The bottom inset is added to the sheet's padding to
  // lift the buttons clear of the system's home area. Current values appear only when
  // hasCurrentData allows it, while the last section is always drawn: any answer from
  // proposalSection other than 'change' shows the deletion notice.
  return (
    <Dialog visible transparent animationType="slide" onRequestClose={onClose} label="Detail Permintaan">
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + Spacing.lg }]} testID="approval-sheet">
          <View style={styles.header}>
            <Text style={styles.headerTitle}>Detail Permintaan</Text>
            <SheetCloseButton testID="approval-sheet-close" onPress={onClose} />
          </View>

          <KeyboardScrollView label="Isi permintaan" contentContainerStyle={styles.body}>
            <View style={styles.intro}>
              <View
                style={[
                  styles.circle,
                  { backgroundColor: deletion ? Colors.approvalDeleteLight : Colors.approvalChangeLight },
                ]}
              >
                <MaterialIcons
                  name={deletion ? 'delete-forever' : 'edit-note'}
                  size={36}
                  color={deletion ? Colors.approvalDelete : Colors.approvalChange}
                />
              </View>
              <Text style={styles.typeLabel}>{getReqTypeLabel(request.req_type)}</Text>
              <Text style={styles.requester}>Diajukan oleh: {request.requester_name}</Text>
            </View>

            <View style={styles.target}>
              <MaterialIcons name="inventory-2" size={24} color={Colors.textSecondary} />
              <View style={styles.targetTexts}>
                <Text style={styles.targetName}>{line.name}</Text>
                <Text style={styles.targetDetail}>{line.detail}</Text>
              </View>
            </View>

            {hasCurrentData(request) ? (
              <DataSection testID="approval-current" title={SECTION_CURRENT} map={request.current_data} />
            ) : null}
            {proposalSection(request) === 'change' ? (
              <DataSection testID="approval-proposed" title={SECTION_CHANGE} map={request.new_data} />
            ) : (
              <View style={styles.section} testID="approval-deletion">
                <Text style={[styles.sectionTitle, styles.deleteTitle]}>{SECTION_DELETE}</Text>
                <Text style={styles.deleteNotice}>{DELETE_NOTICE}</Text>
              </View>
            )}
          </KeyboardScrollView>

          <View style={styles.footer}>
            <Pressable
              testID="approval-reject"
              accessibilityRole="button"
              disabled={processing}
              onPress={() => onDecide('rejected')}
              style={[styles.button, styles.reject, processing && styles.dimmed]}
            >
              <Text style={[styles.buttonText, styles.rejectText]}>Tolak</Text>
            </Pressable>
            <Pressable
              testID="approval-approve"
              accessibilityRole="button"
              aria-busy={processing}
              disabled={processing}
              onPress={() => onDecide('approved')}
              style={[styles.button, styles.approve, processing && styles.dimmed]}
            >
              {processing ? (
                <ActivityIndicator aria-label="Memuat" size="small" color={Colors.white} />
              ) : (
                <Text style={[styles.buttonText, styles.approveText]}>Setujui</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * The map goes to renderDataRows as it is, null and undefined included, so that function has to
 * cope with both. The title is drawn even when no rows come back. Each row's field serves as React
 * key and as test ID suffix, so it must be unique within one map: with testID 'approval-current',
 * a field 'stok' gives 'approval-current-stok'.
 */
function DataSection({ title, map, testID }: { title: string; map: DataMap | null | undefined; testID: string }) {
  // The divider is a top border left off the first row, where it would double the box's own
  // border; three rows therefore get two dividers.
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.rows}>
        {renderDataRows(map).map((row, index) => (
          <View key={row.field} testID={`${testID}-${row.field}`} style={[styles.row, index > 0 && styles.rowDivider]}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Text style={styles.rowValue}>{row.value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The backdrop fills the dialog and pushes the sheet to its foot; maxHeight lets a short request
 * take less than 85% of the screen. In the footer, flex 1 against 2 gives approval twice the width
 * of rejection: 300 units left after padding and gap split into 100 and 200. A row's value takes
 * the width its label leaves and wraps there.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: Colors.surface,
    borderTopLeftRadius: BorderRadius.xxl,
    borderTopRightRadius: BorderRadius.xxl,
    paddingTop: Spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  headerTitle: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  body: { padding: Spacing.xl },
  intro: { alignItems: 'center' },
  circle: {
    width: 72,
    height: 72,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeLabel: {
    marginTop: Spacing.md,
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
    textAlign: 'center',
  },
  requester: { marginTop: Spacing.xs, fontSize: Typography.size.sm, color: Colors.textSecondary },
  target: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.xl,
    padding: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.background,
  },
  targetTexts: { flex: 1, marginLeft: Spacing.md },
  targetName: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  targetDetail: { marginTop: Spacing.xxs, fontSize: Typography.size.sm, color: Colors.textSecondary },
  section: { marginTop: Spacing.xl },
  sectionTitle: {
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.bold,
    color: Colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginBottom: Spacing.sm,
  },
  deleteTitle: { color: Colors.approvalDelete },
  deleteNotice: { fontSize: Typography.size.md, color: Colors.approvalDelete },
  rows: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border, borderRadius: BorderRadius.md },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    gap: Spacing.md,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  rowLabel: { fontSize: Typography.size.md, color: Colors.textSecondary },
  rowValue: {
    flex: 1,
    textAlign: 'right',
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
  },
  footer: {
    flexDirection: 'row',
    gap: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  button: { height: 48, borderRadius: BorderRadius.md, alignItems: 'center', justifyContent: 'center' },
  reject: { flex: 1, backgroundColor: Colors.approvalDeleteLight },
  approve: { flex: 2, backgroundColor: Colors.approvalChange },
  dimmed: { opacity: 0.6 },
  buttonText: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold },
  rejectText: { color: Colors.approvalDelete },
  approveText: { color: Colors.white },
});
