/*
 * Checks label scanning and label printing in a real browser whose camera is replaced by a video
 * of one QR code. The setup writes that video, starts the browser with it and fills two
 * warehouses, only one of which holds an item with the label's code. The scan tests read the same
 * label in the goods-in form and in the item list of each warehouse. Printing is checked through
 * the HTML handed to an iframe, and the camera failures by replacing browser functions before the
 * app loads.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Barang, Gudang } from '@korva/shared';
import { writeQrVideo } from '../fixtures/make-qr-video';
import { type Account, answerAlert, gudangList, type Harness, type Page, startJourney, waitForText } from '../harness';

const manager: Account = { username: 'maya', password: 'manager123', role: 'manager', nama: 'Maya Manajer' };

// The camera shows a label of this code, written in other letters than the stored code.
const LABEL = 'scn-001';

let h: Harness;
let token: string;
let gudang: Gudang;
let other: Gudang;
let video: string;
/**
 * Filled in the order of the seeds: made[0] is SCN-001, made[1] is SCN-002 and made[2] is OLI/05.
 */
const made: Barang[] = [];

before(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'korva-camera-'));
  // The video must exist before the browser starts, because its path is one of the start
  // arguments. The other two arguments accept the camera prompt and put a fake device in place of
  // a real one.
  video = writeQrVideo(join(dir, 'label.y4m'), LABEL);
  ({ h, token, gudang } = await startJourney([manager], {
    browserArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  }));
  await h.call(token, 'POST', '/gudang/create.php', { nama: 'Gudang Cabang' });
  other = (await gudangList(h, token)).find((g) => g.nama === 'Gudang Cabang') as Gudang;
  await h.call(token, 'POST', '/jenis/create.php', { nama: 'TUBE', gudang_id: gudang.id });
  // SCN-001 differs from the label only in case. SCN-002 has characters in its name that HTML must
  // escape, and no location. OLI/05 has no type, so its jenis field is left out of the request.
  const seeds = [
    { kode: 'SCN-001', nama: 'Ban Dalam Pindai', jenis: 'TUBE', lokasi: 'Rak A-1' },
    { kode: 'SCN-002', nama: 'Ban Dalam <Kecil> & Co', jenis: 'TUBE', lokasi: '' },
    { kode: 'OLI/05', nama: 'Oli Mesin', jenis: '', lokasi: 'Rak C' },
  ];
  for (const s of seeds) {
    await h.call(token, 'POST', '/barang/create.php', {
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
  const list = await h.call<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
  for (const s of seeds) made.push(list.find((b) => b.kode === s.kode) as Barang);
  // The other warehouse holds an item, but none with the label's code.
  await h.call(token, 'POST', '/barang/create.php', {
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

// The browser is closed before its video is removed. Joining the file's path with ".." gives the
// temporary folder, so the folder goes as well; if the setup failed before the video was written,
// there is nothing to delete.
after(async () => {
  await h?.close();
  if (video) rmSync(join(video, '..'), { recursive: true, force: true });
});

const openApp = (target: Gudang) => h.openMainArea(manager, target);

test('in the goods-in form the scanned label chooses the item and its type, and the saved record raises its stock', async () => {
  const page = await openApp(gudang);
  // Collects the addresses of WebAssembly requests, listening from before the scanner opens. The
  // check below also asks for at least one entry, because every() is true for an empty list.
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
  // Read from the API and not from the page: 10 pieces at the start plus the 5 saved here.
  const item = await h.call<Barang>(token, 'GET', `/barang/detail.php?id=${made[0].id}`);
  assert.equal(item.stok, 15);
});

async function openItemList(target: Gudang): Promise<Page> {
  const page = await openApp(target);
  await page.getByTestId('tab-Barang').click();
  await page.getByTestId('barang-scan').waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

/**
 * Waits for the scanner to appear before waiting for it to go. Otherwise the second wait could
 * pass before the scanner had opened at all.
 */
async function scanLabel(page: Page) {
  await page.getByTestId('barang-scan').click();
  await page.getByTestId('scanner').waitFor({ state: 'visible' });
  await page.getByTestId('scanner').waitFor({ state: 'detached', timeout: 20_000 });
}

test('on the item list the scanned label fills the search and opens the item movement card', async () => {
  const page = await openItemList(gudang);
  await scanLabel(page);
  await page.getByTestId('movement-card').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('movement-card').getByText('Ban Dalam Pindai').first().waitFor();
  // The box keeps the label as it was read, in lower case, although the item found is stored as
  // SCN-001.
  assert.equal(await page.getByTestId('barang-search').inputValue(), LABEL);
});

test('a label whose code the selected warehouse lacks gives the message, offers to attach it and keeps the list', async () => {
  const page = await openItemList(other);
  await scanLabel(page);
  const dialog = page.getByTestId('alert-dialog');
  // Looked for before the alert is answered, since "Tutup" closes the dialog along with this
  // button.
  await dialog.getByText('Tautkan ke Barang', { exact: true }).waitFor();
  await answerAlert(page, 'Kode Tidak Dikenal', `Kode ${LABEL} tidak ditemukan di gudang ini`, 'Tutup');
  assert.equal(await page.getByTestId('movement-card').count(), 0);
  assert.equal(await page.getByTestId('barang-search').inputValue(), LABEL);
});

test("the printed label sheet holds each shown item's code as text and QR symbol", async () => {
  const page = await h.newPage();
  // Has to be added before the app is opened, because init scripts run when a page loads. It keeps
  // a copy of each srcdoc set on an iframe in the document, so a sheet can still be read after its
  // frame is gone.
  await page.addInitScript(() => {
    const w = window as unknown as { printed: string[] };
    w.printed = [];
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.target instanceof HTMLIFrameElement && c.attributeName === 'srcdoc') w.printed.push(c.target.srcdoc);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['srcdoc'] });
  });
  await h.openMainArea(manager, gudang, page);
  await page.getByTestId('tab-Barang').click();
  await waitForText(page, 'Ban Dalam Pindai');
  // Waits for the n-th sheet, counting from 1. While there is no such entry the function gives
  // null, which keeps waitForFunction polling.
  const printed = async (n: number) =>
    String(
      await (
        await page.waitForFunction(
          (count) => (window as unknown as { printed: string[] }).printed[count - 1] ?? null,
          n,
        )
      ).jsonValue(),
    );
  const codes = (html: string) => [...html.matchAll(/<div class="kode">(.*?)<\/div>/g)].map((m) => m[1]);

  // Every item the TUBE tab shows; the item without a type is under no tab.
  await page.getByTestId('barang-labels').click();
  const sheet = await printed(1);
  assert.deepEqual(codes(sheet).sort(), ['SCN-001', 'SCN-002']);
  // One QR symbol for each of the two labels.
  assert.equal(sheet.match(/<svg/g)?.length, 2);
  // The name must arrive escaped, or the browser would take part of it for a tag.
  assert.ok(sheet.includes('Ban Dalam &lt;Kecil&gt; &amp; Co'));
  assert.ok(sheet.includes('Lokasi: Rak A-1'));

  // One item from its card, found by a search.
  await page.getByTestId('barang-search').fill('oli');
  // This item has no type, so it is reached through the search and not through a tab.
  await page.getByTestId(`barang-label-${made[2].id}`).click();
  const one = await printed(2);
  assert.deepEqual(codes(one), ['OLI/05']);
});

test('a refused camera and a missing camera each say so, and the item is still chosen by hand', async () => {
  // Each case gives the test id of the notice, the change made in the browser and a part of the
  // text shown. The functions are sent to the page as source, so they cannot use variables from
  // this file.
  const cases: Array<[string, () => void, string]> = [
    [
      'scanner-denied',
      () => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      },
      'Izinkan kamera untuk situs ini',
    ],
    [
      'scanner-no-camera',
      () => {
        navigator.mediaDevices.enumerateDevices = async () => [];
      },
      'tidak memiliki kamera',
    ],
  ];
  for (const [notice, stub, text] of cases) {
    // A new page for each case, so the change made for one does not carry over to the other.
    const page = await h.newPage();
    await page.addInitScript(stub);
    await h.openMainArea(manager, gudang, page);
    await page.getByTestId('quick-action-Keluar').click();
    await page.getByTestId('transaksi-add').click();
    await page.getByTestId('form-scan').click();
    const shown = page.getByTestId(notice);
    await shown.waitFor({ state: 'visible', timeout: 15_000 });
    assert.ok((await shown.innerText()).includes(text), await shown.innerText());
    await page.getByTestId('scanner-close').click();
    await page.getByTestId('scanner').waitFor({ state: 'detached' });
    // After the scanner is closed the form must still work by hand, with the type chosen first and
    // then the item. Nothing is submitted, so the stock stays as it is.
    await page.getByTestId('form-type').click();
    await page.getByTestId('form-type-option-TUBE').click();
    await page.getByTestId('form-item').click();
    await page.getByTestId(`form-item-option-${made[1].id}`).click();
    assert.match(await page.getByTestId('form-item').innerText(), /Kecil/);
  }
});
