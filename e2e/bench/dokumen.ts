// The document screen with a long document, at phone size on a CPU slowed 4 times (a mid-range
// phone): prints the time from a scan, or a tap of a line's stepper, to the changed line drawn.
// A scan is fed as a typed code with Enter, the path every scanner takes after reading.
// Run: cd e2e && node --import tsx bench/dokumen.ts [line count]
import type { Barang } from '@korva/shared';
import { type Account, type Harness, type Page, startJourney } from '../harness';

/**
 * The document gets this many lines; one more item is seeded and kept out of it for the new-line
 * scan.
 */
const LINES = Number(process.argv[2] ?? 200);
const ROUNDS = 15;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 100;

const staff: Account = { username: 'bench', password: 'bench-staff-1', role: 'staff', nama: 'Bench' };
const manager: Account = { username: 'benchm', password: 'bench-manager-1', role: 'manager', nama: 'Bench M' };

const kode = (i: number) => `DK${String(i).padStart(4, '0')}`;

async function seed(h: Harness, token: string, gudangId: number): Promise<void> {
  await h.apiCall(token, 'POST', '/jenis/create.php', { nama: 'FLAP', gudang_id: gudangId });
  let next = 0;
  const worker = async () => {
    // The bound is inclusive: with 200 lines the items run from 0 to 200, so 201 are created. The
    // check and the increment have no await between them, so two of the eight workers cannot take
    // the same number.
    while (next <= LINES) {
      const i = next++;
      const result = await h.apiCall(token, 'POST', '/barang/create.php', {
        kode: kode(i),
        nama: `Barang dokumen nomor ${i}`,
        satuan: 'PCS',
        stok: 100,
        stok_awal: 100,
        stok_minimum: 0,
        kategori: 'FLAP',
        jenis: 'FLAP',
        gudang_id: gudangId,
      });
      if (!result.success) throw new Error(`seeding item ${i}: ${result.message}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/**
 * Starts a clock at the next key press or click in the page (the user's own input event) and stops
 * it in the frame that shows the line's number as `expect`; `done` gives the milliseconds.
 */
async function watchLine(page: Page, barangId: number, expect: string): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ barangId, expect }) => {
      const w = window as unknown as { benchMs: number | null };
      // Cleared for each watch, because the waiter below takes the first non-null figure and would
      // otherwise return the previous one.
      w.benchMs = null;
      let start = 0;
      const begin = (e: Event) => {
        // Keys other than Enter leave both listeners in place. The first event that counts removes
        // both, so nothing later can restart the clock.
        if (e instanceof KeyboardEvent && e.key !== 'Enter') return;
        start = performance.now();
        document.removeEventListener('keydown', begin, true);
        document.removeEventListener('pointerdown', begin, true);
        const check = () => {
          const qty = document.querySelector(`[data-testid="dokumen-line-qty-${barangId}"]`) as HTMLInputElement | null;
          // The value is read in one frame and the clock stops in the next, so the figure includes
          // drawing the change. A row not in the DOM gives null and polling goes on. `expect` must
          // differ from the number now shown, or the clock stops at once.
          if (qty?.value === expect) requestAnimationFrame(() => (w.benchMs = performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      };
      // Capture on the document runs before handlers further down the tree, so their work falls
      // inside the measured time.
      document.addEventListener('keydown', begin, true);
      document.addEventListener('pointerdown', begin, true);
    },
    { barangId, expect },
  );
  return async () => {
    const handle = await page.waitForFunction(() => (window as unknown as { benchMs: number | null }).benchMs);
    return Number(await handle.jsonValue());
  };
}

async function timeScan(page: Page, code: string, barangId: number, expect: string): Promise<number> {
  await page.getByTestId('dokumen-code').fill(code);
  // The code is filled in before this, outside the clock, and the listeners must be in place
  // before Enter is pressed.
  const done = await watchLine(page, barangId, expect);
  await page.getByTestId('dokumen-code').press('Enter');
  return done();
}

async function timeStep(page: Page, barangId: number, expect: string): Promise<number> {
  const plus = page.getByTestId(`dokumen-line-plus-${barangId}`);
  await plus.scrollIntoViewIfNeeded();
  const done = await watchLine(page, barangId, expect);
  await plus.click();
  return done();
}

/**
 * Sorts a copy, leaving the measured order alone. With 15 rounds the median is index 7, the eighth
 * value; an even count would give the upper of the middle two.
 */
const figures = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
};

async function main() {
  // The manager comes first because the token for seeding belongs to the first account; the screen
  // itself is driven as staff.
  const { h, token, gudang } = await startJourney([manager, staff]);
  try {
    const seeding = Date.now();
    await seed(h, token, gudang.id);
    console.log(`seeded ${LINES + 1} items in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);
    const listed = await h.apiCall<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&`);
    const byKode = new Map((listed.data ?? []).map((b) => [b.kode, b]));
    const page = await h.newPage(360);
    // Functions passed to the page may call this tsx helper, which the page lacks, so it is
    // installed before the first load.
    await page.addInitScript('window.__name = (f) => f');
    page.on('crash', () => console.error('the page crashed'));
    await h.openMainArea(staff, gudang, page);
    await page.getByTestId('quick-action-DokumenMasuk').click();
    await page.getByTestId('dokumen-code').waitFor();

    // The document's lines, typed at full speed.
    const typing = Date.now();
    for (let i = 0; i < LINES; i++) {
      await page.getByTestId('dokumen-code').fill(kode(i));
      await page.getByTestId('dokumen-code').press('Enter');
      // Waiting for each row keeps the next fill from overtaking the scan; `attached` suffices
      // because the row may lie outside the viewport.
      await page.getByTestId(`dokumen-line-${byKode.get(kode(i))?.id}`).waitFor({ state: 'attached' });
    }
    const shown = await page.getByTestId('dokumen-totals').innerText();
    console.log(`typed ${LINES} lines in ${((Date.now() - typing) / 1000).toFixed(1)} s`);

    const cdp = await page.context().newCDPSession(page);
    // Slowed only now, so building the document stays quick and just the timed rounds pay for it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scanAgain: number[] = [];
    const steps: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Lines far apart, each touched once (so each still holds 1): the list has to bring it into view.
      const i = (r * 37) % LINES;
      const b = byKode.get(kode(i)) as Barang;
      // The order matters: the scan takes the line from 1 to 2, then the stepper takes it from 2
      // to 3.
      scanAgain.push(await timeScan(page, kode(i), b.id, '2'));
      steps.push(await timeStep(page, b.id, '3'));
    }
    // The extra item, not yet in the document, so its row has to appear with 1.
    const fresh = byKode.get(kode(LINES)) as Barang;
    const newLine = await timeScan(page, kode(LINES), fresh.id, '1');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const lines = await page.locator('[data-testid^="dokumen-line-qty-"]').count();
    const s = figures(scanAgain);
    const t = figures(steps);
    console.log(`document lines:                       ${LINES} (${shown})`);
    console.log(`CPU slowdown, width:                  ${CPU_SLOWDOWN}x, 360 px`);
    console.log(`line rows in the DOM:                 ${lines}`);
    console.log(`scan of a listed item to line drawn:  median ${s.median.toFixed(0)} ms, max ${s.max.toFixed(0)} ms`);
    console.log(`stepper tap to number drawn:          median ${t.median.toFixed(0)} ms, max ${t.max.toFixed(0)} ms`);
    console.log(`scan of a new item to its line drawn: ${newLine.toFixed(0)} ms`);
    // The target is only reported: a slow run still ends normally, and the new-line scan is not
    // counted here.
    console.log(
      `within ${TARGET_MS} ms: scans ${scanAgain.filter((x) => x <= TARGET_MS).length}/${ROUNDS}, ` +
        `steps ${steps.filter((x) => x <= TARGET_MS).length}/${ROUNDS}`,
    );
  } finally {
    await h.close();
  }
}

await main();
