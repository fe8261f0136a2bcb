/*
 * Rules of a screen that maintains types, categories and units under three tabs. The tab key
 * selects the label, and the hint, heading and sheet title are all built from that label.
 * `planSave` turns the sheet's raw values into either an error text or a description of one write;
 * it sends nothing itself, so the caller has to carry the write out. No state is kept between
 * calls.
 */
import type { Jenis, Kategori, Satuan } from '@korva/shared';

export type MasterTab = 'jenis' | 'kategori' | 'satuan';

export const MASTER_TABS: readonly { key: MasterTab; label: string }[] = [
  { key: 'jenis', label: 'Jenis' },
  { key: 'kategori', label: 'Kategori' },
  { key: 'satuan', label: 'Satuan' },
];

export const MSG_NAME_EMPTY = 'Nama tidak boleh kosong';
export const MSG_JENIS_REQUIRED = 'Pilih jenis terlebih dahulu';
export const MSG_SAVE_FAILED = 'Gagal menyimpan data';
export const MSG_DELETE_FAILED = 'Gagal menghapus data';
export const SUBLINE_DEFAULT = 'Updated recently';

export type MasterEntry = Jenis | Kategori | Satuan;

/**
 * The fallback only satisfies `find`, which may return undefined; each key of `MasterTab` has a
 * row in the table.
 */
export function tabLabel(tab: MasterTab): string {
  return MASTER_TABS.find((t) => t.key === tab)?.label ?? '';
}

export function searchHint(tab: MasterTab): string {
  return `Cari data ${tabLabel(tab).toLowerCase()}...`;
}

export function listHeading(tab: MasterTab): string {
  // Upper case is applied after joining, so the prefix is raised too: 'jenis' gives 'DAFTAR
  // JENIS'.
  return `Daftar ${tabLabel(tab)}`.toUpperCase();
}

export function countLabel(n: number): string {
  return `${n} item`;
}

export function sheetTitle(mode: 'add' | 'edit', tab: MasterTab): string {
  return `${mode === 'add' ? 'Tambah' : 'Edit'} ${tabLabel(tab)}`;
}

// Tested in this order: the first one found decides.
const ICONS: readonly [string, string][] = [
  ['chemical', 'science'],
  ['freon', 'ac-unit'],
  ['lubricant', 'water-drop'],
  ['sparepart', 'build'],
  ['ban', 'tire-repair'],
  ['aki', 'battery-full'],
];

export function getIconForItem(nama: string | null | undefined): string {
  const name = (nama ?? '').toLowerCase();
  // Table order decides, not position in the name: 'Aki Ban' gives 'tire-repair' because 'ban' is
  // listed before 'aki'. A null name becomes '' and falls through to 'category'.
  return ICONS.find(([word]) => name.includes(word))?.[1] ?? 'category';
}

export function filterEntries<E extends Pick<MasterEntry, 'nama'>>(entries: readonly E[], search: string): E[] {
  // The search is not trimmed, so 'ban ' needs the blank in the name too. An empty search is
  // contained in every name and keeps all entries.
  const needle = search.toLowerCase();
  return entries.filter((e) => (e.nama ?? '').toLowerCase().includes(needle));
}

export function entrySubLine(tab: MasterTab, entry: Partial<Kategori>): string {
  if (tab === 'kategori' && entry.jenis_nama) return `Jenis: ${entry.jenis_nama}`;
  return SUBLINE_DEFAULT;
}

/**
 * Raw sheet input: the name may still have outer blanks, and a null type means none is chosen.
 */
export interface MasterSheetValues {
  nama: string;
  jenisId: number | null;
}

/** One write of the sheet: which operation of the tab, and with what. */
export type MasterWrite =
  | { op: 'createJenis'; body: { nama: string; gudang_id: number | null } }
  | { op: 'createKategori'; body: { nama: string; jenis_id: number; gudang_id: number | null } }
  | { op: 'createSatuan'; body: { nama: string } }
  | { op: 'updateJenis' | 'updateSatuan'; id: number; members: { nama: string } }
  | { op: 'updateKategori'; id: number; members: { nama: string; jenis_id?: number } };

/**
 * Exactly one of the two members is present, so callers can tell the outcomes apart with an `in`
 * check.
 */
export type MasterSave = { error: string } | { write: MasterWrite };

/**
 * What saving the sheet sends, or why it may not: the name is always trimmed; a new category
 * needs a type, a renamed one keeps its own when none is chosen.
 */
export function planSave(
  tab: MasterTab,
  editId: number | null,
  values: MasterSheetValues,
  gudangId: number | null,
): MasterSave {
  const nama = values.nama.trim();
  if (nama === '') return { error: MSG_NAME_EMPTY };
  // Compared with null instead of tested for truth, so an id of 0 would still count as an edit.
  if (editId !== null) {
    if (tab === 'jenis') return { write: { op: 'updateJenis', id: editId, members: { nama } } };
    if (tab === 'satuan') return { write: { op: 'updateSatuan', id: editId, members: { nama } } };
    // Only the category tab is left here.
    const members: { nama: string; jenis_id?: number } = { nama };
    // The key is left out, not sent as null, when no type is chosen.
    if (values.jenisId !== null) members.jenis_id = values.jenisId;
    return { write: { op: 'updateKategori', id: editId, members } };
  }
  if (tab === 'jenis') return { write: { op: 'createJenis', body: { nama, gudang_id: gudangId } } };
  if (tab === 'satuan') return { write: { op: 'createSatuan', body: { nama } } };
  // Runs after the other tabs have returned, as only categories need a type; it also narrows
  // `jenisId` to a number for the body below.
  if (values.jenisId === null) return { error: MSG_JENIS_REQUIRED };
  return { write: { op: 'createKategori', body: { nama, jenis_id: values.jenisId, gudang_id: gudangId } } };
}

export function deleteEntryQuestion(nama: string | null | undefined): string {
  return `Apakah Anda yakin ingin menghapus "${nama ?? ''}"?`;
}
