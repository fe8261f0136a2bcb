// Rules of the goods-in and goods-out lists and their record form.
import type { Barang, BarangKeluar, BarangKeluarBody, BarangMasuk, BarangMasukBody, Jenis } from '@korva/shared';

export type TransaksiRecord = BarangMasuk | BarangKeluar;
export type PartyKey = 'supplier' | 'tujuan';

export const TAB_ALL = 'SEMUA';
export const TAB_OTHERS = 'OTHERS';
export const DEFAULT_TABS: readonly string[] = [TAB_ALL, 'FLAP', 'TUBE', 'TIRE', TAB_OTHERS];
const PREFERRED_TABS = ['FLAP', 'TUBE', 'TIRE'];

export const KNOWN_TYPES: readonly string[] = [
  'TIRE',
  'TUBE',
  'FLAP',
  'CHEMICAL',
  'FREON',
  'LUBRICANT',
  'TOOLS',
  'VLEG',
  'BATTERY',
  'RODENTISIDA',
];

export interface ColorPair {
  bg: string;
  text: string;
}

export const BADGE_FLAP: ColorPair = { bg: '#DBEAFE', text: '#1D4ED8' };
export const BADGE_TUBE: ColorPair = { bg: '#F3E8FF', text: '#7C3AED' };
export const BADGE_OTHER: ColorPair = { bg: '#FFEDD5', text: '#C2410C' };
export const BADGE_UNKNOWN: ColorPair = { bg: '#E5E7EB', text: '#374151' };

export const AVATAR_COLORS: readonly ColorPair[] = [
  { bg: '#E0E7FF', text: '#4338CA' },
  { bg: '#D1FAE5', text: '#047857' },
  { bg: '#FCE7F3', text: '#BE185D' },
  { bg: '#FEF3C7', text: '#B45309' },
  { bg: '#CFFAFE', text: '#0E7490' },
];

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function partyOf(record: TransaksiRecord, key: PartyKey): string {
  const value = (record as Partial<Record<PartyKey, string | null>>)[key];
  return value ?? '';
}

/** The local calendar day of a date as YYYY-MM-DD. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The date part of a timestamp text: everything before the first blank or "T". */
export function dayOf(timestamp: string | null | undefined): string {
  const text = timestamp ?? '';
  const cut = text.search(/[ T]/);
  return cut < 0 ? text : text.slice(0, cut);
}

/** A local Date at midnight of a YYYY-MM-DD day text, or null when the text is no such day. */
export function parseDay(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayKey(date) === day ? date : null;
}

/** "5 Januari 2025" for 2025-01-05; texts that are no day stay as they are. */
export function longDate(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  if (!m || !month) return day;
  return `${Number(m[3])} ${month} ${m[1]}`;
}

/** "3 Jan" of a YYYY-MM-DD day (or the date part of a tanggal); other texts stay as they are. */
export function shortDay(tanggal: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(tanggal);
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  return m && month ? `${Number(m[3])} ${month.slice(0, 3)}` : tanggal;
}

export function dayLabel(day: string, now: Date): string {
  if (day === dayKey(now)) return 'Hari Ini';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (day === dayKey(yesterday)) return 'Kemarin';
  return longDate(day);
}

/** Tabs from the service's types: SEMUA, the preferred three that occur, the rest in order, OTHERS. */
export function buildTabs(jenis: readonly Pick<Jenis, 'nama'>[]): string[] {
  const names: string[] = [];
  for (const j of jenis) {
    const name = (j.nama ?? '').toUpperCase();
    // The frame's own tabs and a second spelling of one name would give two tabs of one name (and key);
    // a type named like the frame's tabs is no named tab, so its records fall under OTHERS.
    if (name === '' || name === TAB_ALL || name === TAB_OTHERS || names.includes(name)) continue;
    names.push(name);
  }
  const preferred = PREFERRED_TABS.filter((t) => names.includes(t));
  const rest = names.filter((n) => !PREFERRED_TABS.includes(n));
  return [TAB_ALL, ...preferred, ...rest, TAB_OTHERS];
}

export function namedTabs(tabs: readonly string[]): string[] {
  return tabs.filter((t) => t !== TAB_ALL && t !== TAB_OTHERS);
}

/** Whether a type (any case, missing = "") belongs under a tab other than SEMUA. */
export function typeMatchesTab(type: string | null | undefined, tab: string, tabs: readonly string[]): boolean {
  const t = (type ?? '').toUpperCase();
  if (tab === TAB_OTHERS) return t === '' || t === TAB_OTHERS || !namedTabs(tabs).includes(t);
  return t === tab;
}

export interface GroupFilter {
  search: string;
  activeTab: string;
  /** YYYY-MM-DD, or null for every day. */
  day: string | null;
  tabs: readonly string[];
  partyKey: PartyKey;
  now: Date;
}

export interface DayGroup<R> {
  title: string;
  count: number;
  data: R[];
}

const contains = (field: string | null | undefined, needle: string): boolean =>
  field?.toLowerCase().includes(needle) ?? false;

export function groupByDate<R extends TransaksiRecord>(records: readonly R[], filter: GroupFilter): DayGroup<R>[] {
  const needle = filter.search.toLowerCase();
  const groups: DayGroup<R>[] = [];
  const byTitle = new Map<string, DayGroup<R>>();
  for (const r of records) {
    if (
      filter.search !== '' &&
      !contains(r.barang_nama, needle) &&
      !contains(r.barang_kode, needle) &&
      !contains(partyOf(r, filter.partyKey), needle) &&
      !contains(r.keterangan, needle)
    ) {
      continue;
    }
    const day = dayOf(r.tanggal);
    if (filter.day !== null && day !== filter.day) continue;
    if (filter.activeTab !== TAB_ALL && !typeMatchesTab(r.barang_jenis, filter.activeTab, filter.tabs)) continue;
    const title = dayLabel(day, filter.now);
    let group = byTitle.get(title);
    if (!group) {
      group = { title, count: 0, data: [] };
      byTitle.set(title, group);
      groups.push(group);
    }
    group.data.push(r);
    group.count += 1;
  }
  return groups;
}

export interface Badge {
  label: string;
  colors: ColorPair;
}

export function typeBadges(record: Pick<TransaksiRecord, 'barang_jenis' | 'barang_kategori'>): Badge[] {
  const shown = (record.barang_jenis ?? '').toUpperCase() || (record.barang_kategori ?? '').toUpperCase() || 'OTHER';
  if (KNOWN_TYPES.includes(shown)) {
    const colors = shown === 'FLAP' ? BADGE_FLAP : shown === 'TUBE' ? BADGE_TUBE : BADGE_OTHER;
    return [{ label: shown, colors }];
  }
  return [
    { label: TAB_OTHERS, colors: BADGE_OTHER },
    { label: shown, colors: BADGE_UNKNOWN },
  ];
}

export function initials(text: string): string {
  const chars = Array.from(text);
  const blank = chars.indexOf(' ');
  // The first letter of the words either side of the first blank; a leading blank has none before it.
  const picked = blank < 0 ? chars.slice(0, 2) : [chars.slice(0, blank)[0] ?? '', chars[blank + 1] ?? ''];
  return picked.join('').toUpperCase();
}

export function avatarColors(text: string): ColorPair {
  const code = text.codePointAt(0) ?? 0;
  return AVATAR_COLORS[code % AVATAR_COLORS.length];
}

/** DD/MM HH:mm of a timestamp text, read from the text itself (no time-zone shift). */
export function timeBadge(record: Pick<TransaksiRecord, 'created_at' | 'tanggal'>): string {
  const text = record.created_at || record.tanggal || '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(text);
  if (!m) return text;
  return `${m[3]}/${m[2]} ${pad2(Number(m[4] ?? 0))}:${m[5] ?? '00'}`;
}

export const notePreview = (note: string): string => Array.from(note).slice(0, 15).join('');

/** The whole number at the start of a text (leading blanks and one sign allowed), or null. */
export function readNumber(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number.parseInt(m[1], 10) : null;
}

export function stepDown(text: string): string {
  const n = readNumber(text);
  return n !== null && n > 0 ? String(n - 1) : text;
}

export function stepUp(text: string): string {
  return String((readNumber(text) ?? 0) + 1);
}

/** YYYY-MM-DD HH:mm:ss: the chosen day with the clock time of the moment of saving. */
export function buildTanggal(day: Date, now: Date): string {
  return `${dayKey(day)} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

export function formatDayShort(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export interface RecordFormValues {
  type: string;
  item: string;
  quantity: string;
  party: string;
  date: Date;
  note: string;
}

export const emptyForm = (today: Date): RecordFormValues => ({
  type: '',
  item: '',
  quantity: '',
  party: '',
  date: today,
  note: '',
});

/** Why a form cannot be saved, or null when it can. */
export function formError(form: Pick<RecordFormValues, 'item' | 'quantity'>): string | null {
  if (form.item === '') return 'Pilih barang terlebih dahulu';
  const n = readNumber(form.quantity);
  if (n === null || n <= 0) return 'Jumlah harus lebih dari 0';
  return null;
}

/** What an edited record already took from its item: its item and quantity as loaded. */
export type EditedRecord = Pick<TransaksiRecord, 'barang_id' | 'jumlah'>;

/**
 * The question before goods go out beyond the item's stock, or null when they fit (or the item's
 * stock is unknown). An edited record's own quantity counts as still available on its item.
 */
export function overdrawQuestion(
  form: Pick<RecordFormValues, 'item' | 'quantity'>,
  items: readonly Pick<Barang, 'id' | 'stok' | 'satuan'>[],
  edited: EditedRecord | null,
): string | null {
  const item = items.find((b) => String(b.id) === form.item);
  const jumlah = readNumber(form.quantity);
  if (!item || jumlah === null) return null;
  const stok = item.stok + (edited && edited.barang_id === item.id ? edited.jumlah : 0);
  if (jumlah <= stok) return null;
  const satuan = (item.satuan ?? '').trim();
  return `Stok tersisa ${stok}${satuan ? ` ${satuan}` : ''}. Tetap catat barang keluar ${jumlah}?`;
}

export function buildMasukBody(form: RecordFormValues, editId: number, now: Date): BarangMasukBody & { id: number };
export function buildMasukBody(form: RecordFormValues, editId: null, now: Date): BarangMasukBody;
export function buildMasukBody(form: RecordFormValues, editId: number | null, now: Date): BarangMasukBody {
  return {
    ...(editId !== null ? { id: editId } : {}),
    barang_id: Number.parseInt(form.item, 10),
    jumlah: readNumber(form.quantity) ?? 0,
    tanggal: buildTanggal(form.date, now),
    ...(form.party !== '' ? { supplier: form.party } : {}),
    ...(form.note !== '' ? { keterangan: form.note } : {}),
  };
}

export function buildKeluarBody(form: RecordFormValues, editId: number, now: Date): BarangKeluarBody & { id: number };
export function buildKeluarBody(form: RecordFormValues, editId: null, now: Date): BarangKeluarBody;
export function buildKeluarBody(form: RecordFormValues, editId: number | null, now: Date): BarangKeluarBody {
  return {
    ...(editId !== null ? { id: editId } : {}),
    barang_id: Number.parseInt(form.item, 10),
    jumlah: readNumber(form.quantity) ?? 0,
    tanggal: buildTanggal(form.date, now),
    ...(form.party !== '' ? { tujuan: form.party } : {}),
    ...(form.note !== '' ? { keterangan: form.note } : {}),
  };
}

type FormItem = Pick<Barang, 'id' | 'nama' | 'kode' | 'stok' | 'jenis'>;

/** The loaded items offered for a form type, in the list's order. */
export function itemsOfType<B extends FormItem>(items: readonly B[], type: string, tabs: readonly string[]): B[] {
  if (type === '') return [];
  return items.filter((b) => typeMatchesTab(b.jenis, type, tabs));
}

export const itemSubtitle = (b: FormItem): string => `${b.kode} • Stok: ${b.stok}`;

/** The form type for an item type: the named tab it matches, otherwise OTHERS. */
export function formTypeFor(type: string | null | undefined, tabs: readonly string[]): string {
  const t = (type ?? '').toUpperCase();
  return namedTabs(tabs).includes(t) ? t : TAB_OTHERS;
}

/** The form type when a record is opened for editing: its loaded item's type, else the record's. */
export function editFormType(
  record: Pick<TransaksiRecord, 'barang_id' | 'barang_jenis'>,
  items: readonly Pick<Barang, 'id' | 'jenis'>[],
  tabs: readonly string[],
): string {
  const item = items.find((b) => b.id === record.barang_id);
  return formTypeFor(item?.jenis || record.barang_jenis, tabs);
}

/** The form values of a record opened for editing; the type is left to the caller. */
export function formFromRecord(
  record: TransaksiRecord,
  partyKey: PartyKey,
  type: string,
  today: Date,
): RecordFormValues {
  return {
    type,
    item: String(record.barang_id),
    quantity: String(record.jumlah),
    party: partyOf(record, partyKey),
    date: parseDay(dayOf(record.tanggal)) ?? today,
    note: record.keterangan ?? '',
  };
}
