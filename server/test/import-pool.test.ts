/*
 * Holds a pool of reader threads to the answers of readUpload called directly: equal rows,
 * refusals that arrive as ImportFileError with their message, and a rejection for an upload that
 * finds no place. The tests share one pool with room for one running and one waiting read, so each
 * awaits its reads before the next test starts.
 */
import { isMainThread } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { ImportFileError } from '../src/domain/import/errors';
import { READERS_BUSY, ReadersBusyError, UploadReaders } from '../src/domain/import/pool';
import { readUpload } from '../src/domain/import/read';
import { itemRows, workbookFile } from './workbooks';

const readers = new UploadReaders({ threads: 1, queue: 1 });
afterAll(() => readers.close());

describe('reading uploads in reader threads', () => {
  const book = workbookFile({ sheet: itemRows(50) });

  it('gives the rows the reader gives', async () => {
    expect(isMainThread).toBe(true);
    expect(await readers.read('a.xlsx', book, 100)).toEqual(await readUpload('a.xlsx', book, 100));
  });

  it.each([
    ['a row count past the limit', 'a.xlsx', book, 'Jumlah baris melebihi batas 20 baris per import'],
    ['an empty file', 'a.csv', Buffer.alloc(0), 'File kosong'],
    ['a broken workbook', 'a.xlsx', book.subarray(0, 200), 'File .xlsx tidak valid atau rusak'],
  ])('a refusal keeps its message: %s', async (_case, name, content, message) => {
    const read = readers.read(name, content, 20);
    // Both checks await the one promise, so class and message belong to a single refusal.
    await expect(read).rejects.toThrow(ImportFileError);
    await expect(read).rejects.toThrow(message);
  });

  it('beyond the threads and the queue an upload is turned away, and the rest are read', async () => {
    // Three reads start together against 1 thread + 1 queue place, so the third is the one
    // rejected.
    const answers = await Promise.allSettled([1, 2, 3].map(() => readers.read('a.xlsx', book, 100)));
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    const turnedAway = (answers[2] as PromiseRejectedResult).reason;
    expect(turnedAway).toBeInstanceOf(ReadersBusyError);
    expect(turnedAway.message).toBe(READERS_BUSY);
    expect(await readers.read('a.xlsx', book, 100)).toHaveLength(51);
  });
});
