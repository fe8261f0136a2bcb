// Rules of the report download screen: the kinds, the default period and the pickers' bounds.
import type { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { ReportExportType } from './exportAddress';

/** Sent as the export's `type`. */
export type ReportKind = ReportExportType;

export interface ReportKindOption {
  key: ReportKind;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

export const REPORT_KINDS: readonly ReportKindOption[] = [
  { key: 'all', label: 'Semua Transaksi', icon: 'receipt-long' },
  { key: 'masuk', label: 'Barang Masuk', icon: 'arrow-downward' },
  { key: 'keluar', label: 'Barang Keluar', icon: 'arrow-upward' },
  { key: 'stok', label: 'Stok Saat Ini', icon: 'inventory-2' },
];

export const reportKindLabel = (kind: ReportKind): string =>
  REPORT_KINDS.find((k) => k.key === kind)?.label ?? REPORT_KINDS[0].label;

/** Midnight of the first day of the month of `now`, local time. */
export const firstOfMonth = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), 1);

export interface DayBounds {
  minimumDate?: Date;
  maximumDate?: Date;
}

/** The start may be any day up to the end. */
export const startBounds = (end: Date): DayBounds => ({ maximumDate: end });

/** The end lies between the start and today. */
export const endBounds = (start: Date, today: Date): DayBounds => ({ minimumDate: start, maximumDate: today });

export const failedDownloadMessage = (status: number): string => `Gagal mengunduh file. Status: ${status}`;
export const REPORT_FAILURE_MESSAGE = 'Terjadi kesalahan saat mengunduh/membagikan file.';
