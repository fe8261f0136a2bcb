// Who made and changed a record, and the change log read as plain sentences.
import type { ChangeLogEntry, ChangeTarget, MemberChange } from '@korva/shared';
import { fieldLabel, isHiddenField } from './approval';

/** "DD/MM/YYYY HH:mm" of a local "YYYY-MM-DD HH:mm:ss"; anything else unchanged. */
export function whenText(dateTime: string | null | undefined): string {
  const text = dateTime ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(text);
  if (!m) return text;
  return m[4] ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : `${m[3]}/${m[2]}/${m[1]}`;
}

export interface MadeAndChanged {
  created_by_nama?: string | null;
  changed_by_nama?: string | null;
  changed_at?: string | null;
}

/** "Dicatat oleh {nama}", "-" in place of a maker nobody knows. */
export function recordedByLine(r: MadeAndChanged): string {
  return `Dicatat oleh ${r.created_by_nama?.trim() || '-'}`;
}

/** "Diubah oleh {nama}, {waktu}", or nothing while the record was never changed. */
export function changedByLine(r: MadeAndChanged): string | null {
  if (!r.changed_at) return null;
  return `Diubah oleh ${r.changed_by_nama?.trim() || '-'}, ${whenText(r.changed_at)}`;
}

const TARGET_NAME: Record<ChangeTarget, string> = {
  barang: 'barang',
  masuk: 'barang masuk',
  keluar: 'barang keluar',
};

// Beyond the approval screen's labels (which show these members by their names).
const HISTORY_LABELS: Readonly<Record<string, string>> = { stok_awal: 'Stok Awal', merk: 'Merk' };
const labelOf = (member: string) =>
  Object.hasOwn(HISTORY_LABELS, member) ? HISTORY_LABELS[member]! : fieldLabel(member);

const valueText = (v: MemberChange['old']): string => (v === null || v === '' ? '-' : String(v));

const shownChanges = (changes: readonly MemberChange[]) => changes.filter((c) => !isHiddenField(c.member));

const quantityOf = (entry: ChangeLogEntry, side: 'old' | 'new'): string => {
  const jumlah = entry.changes.find((c) => c.member === 'jumlah')?.[side];
  return `${valueText(jumlah ?? null)} ${entry.satuan || 'PCS'}`;
};

/** One row of the log as a sentence: "Budi mengubah Jumlah 10 → 12", "Sari menghapus barang masuk 5 PCS". */
export function historySentence(entry: ChangeLogEntry): string {
  const who = entry.user_nama || '-';
  const what = TARGET_NAME[entry.target] ?? entry.target;
  const record =
    entry.target === 'barang'
      ? `${what} ${entry.barang_nama}`
      : `${what} ${quantityOf(entry, entry.action === 'delete' ? 'old' : 'new')}`;
  if (entry.action === 'create') {
    return entry.target === 'barang' ? `${who} menambahkan ${record}` : `${who} mencatat ${record}`;
  }
  if (entry.action === 'delete') return `${who} menghapus ${record}`;
  const changes = shownChanges(entry.changes);
  if (changes.length === 0) return `${who} mengubah ${what}`;
  const parts = changes.map((c) => `${labelOf(c.member)} ${valueText(c.old)} \u2192 ${valueText(c.new)}`);
  return `${who} mengubah ${parts.join(', ')}`;
}

/** The second line: when, which record, and how it came (approval, import). */
export function historyDetail(entry: ChangeLogEntry): string {
  const parts = [whenText(entry.created_at)];
  if (entry.target !== 'barang') parts.push(`${entry.target === 'masuk' ? 'Masuk' : 'Keluar'} #TRX-${entry.target_id}`);
  if (entry.via === 'persetujuan') parts.push(`disetujui oleh ${entry.approved_by_nama || '-'}`);
  if (entry.via === 'import') parts.push('lewat import');
  return parts.join(' \u2022 ');
}
