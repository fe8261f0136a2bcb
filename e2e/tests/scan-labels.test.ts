import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Barang, Gudang } from '@korva/shared';
import { writeQrVideo } from '../fixtures/make-qr-video';
import {
  type Account,
  gudangList,
  type Harness,
  loginThroughScreen,
  type Page,
  pressAlertButton,
  startHarness,
  storeSelectedGudang,
  waitForText,
} from '../harness';

const manager: Account = { username: 'maya', password: 'manager123', role: 'manager', nama: 'Maya Manajer' };

// The camera shows a label of this code, written in other letters than the stored code.
const LABEL = 'scn-001';

let h: Harness;
let token: string;
let gudang: Gudang;
let other: Gudang;
let video: string;
const made: Barang[] = [];

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const result = await h.apiCall<T>(token, method, path, body);
  assert.ok(result.success, `${method} ${path}: ${result.message}`);
  return result.data as T;
}

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korva-camera-'));
  video = writeQrVideo(join(dir, 'label.y4m'), LABEL);
  h = await startHarness({
    users: [manager],
    browserArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  token = await h.apiLogin(manager.username, manager.password);
  await call('POST', '/gudang/create.php', { nama: 'Gudang Cabang' });
  const gudangs = await gudangList(h, token);
  gudang = gudangs[0];
  other = gudangs.find((g) => g.nama === 'Gudang Cabang') as Gudang;
  await call('POST', '/jenis/create.php', { nama: 'TUBE', gudang_id: gudang.id });
  const seeds = [
    { kode: 'SCN-001', nama: 'Ban Dalam Pindai', jenis: 'TUBE', lokasi: 'Rak A-1' },
    { kode: 'SCN-002', nama: 'Ban Dalam <Kecil> & Co', jenis: 'TUBE', lokasi: '' },
    { kode: 'OLI/05', nama: 'Oli Mesin', jenis: '', lokasi: 'Rak C' },
  ];
  for (const s of seeds) {
    await call('POST', '/barang/create.php', {
      kode: s.kode,
      nama: s.nama,
      satuan: 'PCS',
      stok: 10,
      stok_awal: 10,
      stok_minimum: 1,
      kategori: 'UMUM',
      lokasi: s.lokasi || undefined,
      ...(s.jenis ? { jenis: s.jenis } : {}),
      gudang_id: gudang.id,
    });
  }
  const list = await call<Barang[]>('GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  for (const s of seeds) made.push(list.find((b) => b.kode === s.kode) as Barang);
  // The other warehouse holds an item, but none with the label's code.
  await call('POST', '/barang/create.php', {
    kode: 'LAIN-1',
    nama: 'Barang Cabang',
    satuan: 'PCS',
    stok: 1,
    stok_awal: 1,
    stok_minimum: 0,
    kategori: 'UMUM',
    gudang_id: other.id,
  });
});

after(async () => {
  await h?.close();
  if (video) rmSync(join(video, '..'), { recursive: true, force: true });
});

async function openApp(target: Gudang): Promise<Page> {
  const page = await h.newPage();
  await page.goto('/');
  await storeSelectedGudang(page, target);
  await loginThroughScreen(page, manager.username, manager.password);
  return page;
}

async function answerAlert(page: Page, title: string, message: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 15_000 });
  const text = await dialog.innerText();
  assert.ok(text.includes(message), `alert "${title}" reads: ${text}`);
  await pressAlertButton(page, 'OK');
}

test('in the goods-in form the scanned label chooses the item and its type, and the saved record raises its stock', async () => {
  const page = await openApp(gudang);
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('.wasm')) wasm.push(r.url());
  });
  await page.getByTestId('quick-action-Masuk').click();
  await page.getByTestId('transaksi-add').click();
  await page.getByTestId('form-scan').click();
  await page.getByTestId('scanner').waitFor({ state: 'visible' });
  // The first code read closes the camera.
  await page.getByTestId('scanner').waitFor({ state: 'detached', timeout: 20_000 });
  // The decoder came with the web build, not from a third-party host.
  assert.ok(wasm.length > 0 && wasm.every((url) => url.startsWith(`${h.origin}/`)), wasm.join(', '));
  assert.match(await page.getByTestId('form-type').innerText(), /TUBE/);
  assert.match(await page.getByTestId('form-item').innerText(), /Ban Dalam Pindai/);
  await page.getByTestId('form-qty').fill('5');
  await page.getByTestId('form-submit').click();
  await answerAlert(page, 'Sukses', 'Barang masuk berhasil dicatat');
  const item = await call<Barang>('GET', `/barang/detail.php?id=${made[0].id}`);
  assert.equal(item.stok, 15);
});
