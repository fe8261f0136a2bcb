/*
 * Checks the cleanup of exported reports against an in-memory cache: the mocked file system
 * answers from `tree`, and the paths given to deleteAsync show what would be removed. The present
 * time is passed in as NOW, so file ages do not depend on the real clock.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { EXPORT_MAX_AGE_MS, removeOldExports } from './exportCache';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  getInfoAsync: jest.fn(),
  readDirectoryAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));
jest.mock('./log', () => ({ log: { info: jest.fn(), error: jest.fn() } }));

const fs = jest.mocked(FileSystem);
const NOW = Date.UTC(2025, 5, 10, 12, 0, 0);
/**
 * One second past the age limit, divided by 1000 because the file system reports seconds while NOW
 * is in milliseconds.
 */
const OLD = (NOW - EXPORT_MAX_AGE_MS - 1000) / 1000;
const FRESH = (NOW - 60_000) / 1000;

describe('export cache cleanup', () => {
  // Folder contents and file ages (seconds since the epoch).
  const tree: Record<string, Record<string, number | 'dir'>> = {
    'file:///cache/': {
      'pergerakan_4_1749000000000.csv': OLD,
      'laporan_all_2025-01-01_2025-01-31_1749000000000.csv': OLD,
      'stok_barang_ALL_1749500000000.csv': FRESH,
      'ExponentAsset-abc.csv': OLD,
      'http-cache': 'dir',
      Print: 'dir',
    },
    'file:///cache/Print/': { 'A1B2.pdf': OLD, 'C3D4.pdf': FRESH, 'notes.txt': OLD },
  };

  beforeEach(() => {
    jest.clearAllMocks();
    fs.getInfoAsync.mockImplementation(async (uri: string) => {
      if (tree[uri]) return { exists: true, isDirectory: true, uri, modificationTime: 0, size: 0 };
      const cut = uri.lastIndexOf('/') + 1;
      const age = tree[uri.slice(0, cut)]?.[uri.slice(cut)];
      if (age === undefined) return { exists: false, isDirectory: false, uri };
      if (age === 'dir') return { exists: true, isDirectory: true, uri, modificationTime: 0, size: 0 };
      return { exists: true, isDirectory: false, uri, modificationTime: age, size: 1 };
    });
    fs.readDirectoryAsync.mockImplementation(async (uri: string) => Object.keys(tree[uri] ?? {}));
  });

  it('removes only exports older than a day: named CSV files and the print service PDFs', async () => {
    // Two old CSV files and one old PDF. 'ExponentAsset-abc.csv' and 'notes.txt' are just as old
    // but stay, because their names do not match an export.
    expect(await removeOldExports(EXPORT_MAX_AGE_MS, NOW)).toBe(3);
    expect(fs.deleteAsync.mock.calls.map(([uri]) => uri).sort()).toEqual([
      'file:///cache/Print/A1B2.pdf',
      'file:///cache/laporan_all_2025-01-01_2025-01-31_1749000000000.csv',
      'file:///cache/pergerakan_4_1749000000000.csv',
    ]);
  });

  it('never fails the start-up', async () => {
    // The folder still reports that it exists, so the failure comes from listing it; the cleanup
    // catches the error and answers 0.
    fs.readDirectoryAsync.mockRejectedValue(new Error('io'));
    await expect(removeOldExports(EXPORT_MAX_AGE_MS, NOW)).resolves.toBe(0);
  });
});
