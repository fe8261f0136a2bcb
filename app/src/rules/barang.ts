// Rules of the item list: type tabs, category panel, filtering and the item card.
import type { Barang, Jenis, Kategori } from '@korva/shared';
import type { ExportFormatParam, StockExportType } from './exportAddress';

export const FIXED_TYPES: readonly string[] = ['FLAP', 'TUBE', 'TIRE'];
export const TAB_OTHERS = 'OTHERS';

const upper = (text: string | null | undefined): string => (text ?? '').toUpperCase();

/**
 * Type tabs from the service's types: the fixed three that occur, then the rest in service
 * order, without empty names or the catch-all. Null when nothing is left (the tabs stay).
 */
export function buildTypeTabs(jenis: readonly Pick<Jenis, 'nama'>[]): string[] | null {
  const names: string[] = [];
  for (const j of jenis) {
    const name = upper(j.nama);
    // Two spellings of one name would otherwise give two identical tabs.
    if (name === '' || name === TAB_OTHERS || names.includes(name)) continue;
    names.push(name);
  }
  if (names.length === 0) return null;
  const fixed = FIXED_TYPES.filter((t) => names.includes(t));
  return [...fixed, ...names.filter((n) => !FIXED_TYPES.includes(n))];
}

/** The active tab after the tabs changed: kept when still there (or the catch-all), else the first. */
export function keptActiveTab(active: string, tabs: readonly string[]): string {
  return active === TAB_OTHERS || tabs.includes(active) ? active : tabs[0];
}

export type CategoryMap = Record<string, string[]>;

/** Upper-case category names by upper-case type name, in service order. */
export function buildCategoryMap(kategori: readonly Pick<Kategori, 'nama' | 'jenis_nama'>[]): CategoryMap {
  const map: CategoryMap = {};
  for (const k of kategori) {
    const key = upper(k.jenis_nama) || TAB_OTHERS;
    const list = map[key] ?? [];
    list.push(upper(k.nama));
    map[key] = list;
  }
  return map;
}

/** The tab bar: the fixed types, the catch-all, then the other types. */
export function tabBarOrder(tabs: readonly string[]): string[] {
  return [...tabs.filter((t) => FIXED_TYPES.includes(t)), TAB_OTHERS, ...tabs.filter((t) => !FIXED_TYPES.includes(t))];
}

export function categoriesOf(tab: string, map: CategoryMap): string[] {
  return map[tab] ?? [];
}

export function tabLabel(tab: string, active: string, category: string | null): string {
  return tab === active && category ? category : tab;
}

export function tabHasArrow(tab: string, map: CategoryMap): boolean {
  return tab === TAB_OTHERS || categoriesOf(tab, map).length > 0;
}

export interface TabState {
  activeTab: string;
  category: string | null;
  panelOpen: boolean;
}

/** What pressing a tab does to the active tab, the chosen category and the panel. */
export function pressTab(state: TabState, tab: string, map: CategoryMap): TabState {
  const hasCategories = categoriesOf(tab, map).length > 0;
  if (tab !== state.activeTab) return { activeTab: tab, category: null, panelOpen: hasCategories };
  return hasCategories ? { ...state, panelOpen: !state.panelOpen } : state;
}

/** A row of the category panel toggles its category; "Semua" (null) clears it. */
export function pickCategory(current: string | null, picked: string | null): string | null {
  return picked === null || picked === current ? null : picked;
}

export interface BarangFilter {
  search: string;
  activeTab: string;
  category: string | null;
  tabs: readonly string[];
}

export type ListedBarang = Pick<Barang, 'nama' | 'kode' | 'jenis' | 'kategori'>;

/** The items shown, in service order. A search ignores tab and category; an empty type is under no tab. */
export function filterBarang<B extends ListedBarang>(items: readonly B[], filter: BarangFilter): B[] {
  const q = filter.search.trim().toLowerCase();
  if (q !== '') {
    return items.filter((b) => (b.nama ?? '').toLowerCase().includes(q) || (b.kode ?? '').toLowerCase().includes(q));
  }
  const { activeTab, category, tabs } = filter;
  const categoryOk = (b: B) => category === null || upper(b.kategori) === category;
  if (activeTab !== TAB_OTHERS) {
    if (!tabs.includes(activeTab)) return [...items];
    return items.filter((b) => upper(b.jenis) === activeTab && categoryOk(b));
  }
  return items.filter((b) => {
    const t = upper(b.jenis);
    const other = t === TAB_OTHERS || (t !== '' && !tabs.includes(t));
    return other && categoryOk(b);
  });
}

export function isLowStock(b: Pick<Barang, 'stok' | 'stok_minimum'>): boolean {
  return b.stok <= b.stok_minimum;
}

/** The card's type line, in capitals. */
export function typeLine(b: Pick<Barang, 'jenis' | 'kategori'>): string {
  const kategori = upper(b.kategori);
  const t = upper(b.jenis) || kategori;
  if (t === 'TIRE') return `JENIS: TIRE | TIPE: ${kategori || '-'}`;
  if (t === 'FLAP' || t === 'TUBE') return `JENIS: ${t}`;
  return `JENIS: OTHERS | KATEGORI: ${kategori || 'LAINNYA'}`;
}

export type LoadFailure = 'session' | 'connection' | 'silent';

/** How a refused item load is told to the user, by the words of its message. */
export function loadFailureKind(message: string | null | undefined): LoadFailure {
  const text = message ?? '';
  if (text.includes('Unauthorized') || text.includes('login')) return 'session';
  if (text.includes('timeout') || text.includes('Network')) return 'connection';
  return 'silent';
}

export const EXPORT_TYPES: readonly { label: string; value: StockExportType }[] = [
  { label: 'Semua', value: 'ALL' },
  { label: 'FLAP', value: 'FLAP' },
  { label: 'TUBE', value: 'TUBE' },
  { label: 'TIRE', value: 'TIRE' },
  { label: 'OTHERS', value: 'OTHERS' },
];
export type ExportChoice = 'PDF' | 'EXCEL';

export function exportFormatOf(choice: ExportChoice): ExportFormatParam {
  return choice === 'PDF' ? 'pdf' : 'csv';
}

export const IMPORT_TYPES = ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'text/csv'];
