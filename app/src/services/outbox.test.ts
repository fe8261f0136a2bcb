/*
 * Runs the Outbox against an in-memory store and a scripted service, covering the path from submit
 * through flush to a sent, refused or still waiting record. The setup helper holds the store, the
 * token and the key counter outside the boxes it makes, so a second box stands for the same device
 * after a restart. Tests switch a local flag to bring the service online and then look at what was
 * sent and what pending still lists.
 */
import type { ApiResult } from '@korva/shared';
import type { OutboxEntry, QueueEntry } from '../rules/outbox';
import { memoryStore } from '../testing/memoryStore';
import { MSG_NETWORK } from './api';
import { type NewRecord, Outbox } from './outbox';

const record = (jumlah: number, kind: 'masuk' | 'keluar' = 'masuk'): NewRecord => ({
  kind,
  gudangId: 1,
  body: { barang_id: 8, jumlah, tanggal: '2025-05-09 10:00:00' },
  form: { type: 'FLAP', item: '8', quantity: String(jumlah), party: '', day: '2025-05-09', note: '' },
  item: { barang_nama: 'Flap 20', barang_kode: 'FL/1', barang_jenis: 'FLAP', barang_kategori: null },
});

// Only single records here: a document's lines have no one quantity.
const jumlahOf = (entry: QueueEntry): number => (entry as OutboxEntry).body.jumlah;

function setup(answer: (entry: QueueEntry) => ApiResult | Promise<ApiResult>) {
  const store = memoryStore();
  const sent: Array<{ jumlah: number; token: string; client_id: string }> = [];
  let token: string | null = 'token-gita';
  let n = 0;
  const make = () =>
    new Outbox({
      store,
      send: async (entry, withToken) => {
        // Noted before the answer is known, so attempts that fail offline count as well; tests
        // empty the list before the part they measure.
        sent.push({ jumlah: jumlahOf(entry), token: withToken, client_id: entry.body.client_id });
        return answer(entry);
      },
      token: async () => token,
      newId: () => {
        // Shared by the boxes of one setup, so keys stay distinct across a restart.
        n += 1;
        return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
      },
      log: { error: () => {} },
    });
  return { store, sent, make, setToken: (t: string | null) => (token = t) };
}

const ok: ApiResult = { success: true, message: 'Barang masuk berhasil dicatat' };
const offline: ApiResult = { success: false, message: MSG_NETWORK };

test('offline records wait in order, survive a restart, and go oldest first, each with its own key, once', async () => {
  let online = false;
  const { sent, make } = setup(() => (online ? ok : offline));
  const first = make();
  first.setOwner('1:gita');
  for (const n of [1, 2, 3]) expect(await first.submit(record(n))).toEqual({ outcome: 'queued' });
  // Each submit flushes from the oldest record and stops at the first connection failure, so
  // record 1 is tried three times while 2 and 3 are never reached.
  expect(sent.map((s) => s.jumlah)).toEqual([1, 1, 1]);

  // The app is closed and opened again.
  const again = make();
  // A new box starts with no entries and no owner; load restores the first from the store, but the
  // owner has to be set again.
  await again.load();
  again.setOwner('1:gita');
  expect(again.pending('1:gita').map(jumlahOf)).toEqual([1, 2, 3]);
  online = true;
  sent.length = 0;
  await again.flush();
  expect(sent.map((s) => s.jumlah)).toEqual([1, 2, 3]);
  expect(new Set(sent.map((s) => s.client_id)).size).toBe(3);
  expect(again.pending('1:gita')).toEqual([]);
  await again.flush();
  expect(sent).toHaveLength(3);
});

test('a refusal is kept with its words, not sent again by itself, and goes once corrected', async () => {
  let mode: 'offline' | 'online' = 'offline';
  const { sent, make } = setup((e) => {
    if (mode === 'offline') return offline;
    return jumlahOf(e) === 2 ? { success: false, message: 'Barang tidak ditemukan' } : ok;
  });
  const box = make();
  box.setOwner('1:gita');
  await box.submit(record(2));
  await box.submit(record(5, 'keluar'));
  mode = 'online';
  sent.length = 0;
  await box.flush();
  // Unlike a connection failure, a refusal does not end the flush: 2 is marked failed and the loop
  // goes on to 5.
  expect(sent.map((s) => s.jumlah)).toEqual([2, 5]);
  const [refused] = box.pending('1:gita');
  expect(refused).toMatchObject({ status: 'failed', message: 'Barang tidak ditemukan', body: { jumlah: 2 } });

  // A flush picks waiting entries only, so the failed one is passed over and the count stays at 2.
  await box.flush();
  expect(sent).toHaveLength(2);

  // The entry keeps its key and its place but returns to waiting, which lets the flush inside
  // correct send it; 3 is no longer the refused quantity.
  const corrected = await box.correct(refused.client_id, { ...record(3), form: { ...record(3).form, quantity: '3' } });
  expect(corrected).toEqual({ outcome: 'sent', result: ok });
  expect(sent.at(-1)).toEqual({ jumlah: 3, token: 'token-gita', client_id: refused.client_id });
  expect(box.pending('1:gita')).toEqual([]);
});

test('a record refused while the user is still at the form leaves the queue (the form keeps it)', async () => {
  const { make } = setup(() => ({ success: false, message: 'Gudang sudah ditutup' }));
  const box = make();
  box.setOwner('1:gita');
  expect(await box.submit(record(1))).toEqual({
    outcome: 'refused',
    result: { success: false, message: 'Gudang sudah ditutup' },
  });
  // submit removes its own entry on a refusal, whereas a refusal met by a later flush stays listed
  // as failed.
  expect(box.pending('1:gita')).toEqual([]);
});

test("an account's records are sent only under its own token, never another's", async () => {
  let online = false;
  const { sent, make, setToken } = setup(() => (online ? ok : offline));
  const box = make();
  box.setOwner('1:gita');
  await box.submit(record(1));
  await box.submit(record(2));

  // Gita logs out; Tono logs in on the same device, online.
  online = true;
  sent.length = 0;
  // With Tono as owner the flush finds no entry of his and ends without sending; Gita's two stay
  // in the same store.
  box.setOwner('2:tono');
  setToken('token-tono');
  await box.flush();
  expect(sent).toEqual([]);
  expect(box.pending('1:gita')).toHaveLength(2);

  box.setOwner('1:gita');
  setToken('token-gita');
  await box.flush();
  expect(sent.map((s) => s.token)).toEqual(['token-gita', 'token-gita']);
});

test('a logout mid-queue stops the sending; two triggers at once send each record once', async () => {
  let release: () => void = () => {};
  let online = false;
  const box: Outbox = setup(async () => {
    if (!online) return offline;
    await new Promise<void>((r) => {
      release = r;
    });
    return ok;
  }).make();
  box.setOwner('1:gita');
  await box.submit(record(1));
  await box.submit(record(2));
  online = true;
  // The second call gets the promise of the run already under way, so there is one loop and one
  // send per record.
  const both = Promise.all([box.flush(), box.flush()]);
  await Promise.resolve();
  // Lets the run pass its token read and reach the first send, which sets release. Without this
  // wait the owner would be null before anything was sent, and both records would remain.
  await new Promise((r) => setTimeout(r, 0));
  // Record 1 is in flight at this point: its answer is still taken and its entry removed, then the
  // owner check at the top of the loop stops the run before record 2.
  box.setOwner(null);
  release();
  await both;
  expect(box.pending('1:gita').map(jumlahOf)).toEqual([2]);
});

test('a document waits as one entry beside single records, in saving order, and is sent once whole', async () => {
  let online = false;
  const bodies: unknown[] = [];
  const { make } = setup((entry) => {
    // Returns before the push, so bodies holds online sends only.
    if (!online) return offline;
    bodies.push(entry.body);
    return ok;
  });
  const box = make();
  box.setOwner('1:gita');
  expect(await box.submit(record(1))).toEqual({ outcome: 'queued' });
  const dokumen = {
    gudangId: 1,
    body: {
      jenis: 'masuk' as const,
      gudang_id: 1,
      tanggal: '2025-05-09 10:00:00',
      items: [
        { barang_id: 8, jumlah: 2 },
        { barang_id: 9, jumlah: 5 },
      ],
    },
    lines: [
      { barang_id: 8, kode: 'FL/1', nama: 'Flap 20', jumlah: 2 },
      { barang_id: 9, kode: 'TB/1', nama: 'Ban Dalam', jumlah: 5 },
    ],
  };
  expect(await box.submitDokumen(dokumen)).toEqual({ outcome: 'queued' });
  // Order comes from seq, which grows by at least 1 per entry even when two are saved in the same
  // millisecond.
  expect(box.pending('1:gita').map((e) => e.kind)).toEqual(['masuk', 'dokumen']);

  online = true;
  await box.flush();
  await box.flush();
  // Two lines travel in one body, so the record and the document make two sends, and the second
  // flush adds none.
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual({ ...dokumen.body, client_id: expect.any(String) });
  expect((bodies[1] as { client_id: string }).client_id).not.toBe((bodies[0] as { client_id: string }).client_id);
  expect(box.pending('1:gita')).toEqual([]);
});
