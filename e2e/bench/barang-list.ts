// Item list of a large warehouse in headless Chromium: seeds items through the API, then prints
// the time from the tab's focus to the first cards drawn and the frames while scrolling.
// Run: cd e2e && node --import tsx bench/barang-list.ts [item count]
import type { Barang } from '@korva/shared';
import { type Account, type Harness, type Page, startJourney } from '../harness';

const COUNT = Number(process.argv[2] ?? 10_000);
const PARALLEL = 16;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 90;

const manager: Account = { username: 'bench', password: 'bench-manager-1', role: 'manager', nama: 'Bench' };

const kode = (i: number) => `BR${String(i).padStart(5, '0')}`;

async function seed(h: Harness, token: string, gudangId: number): Promise<void> {
  const types = ['FLAP', 'TUBE', 'TIRE', 'AKI'];
  for (const nama of types) await h.apiCall(token, 'POST', '/jenis/create.php', { nama, gudang_id: gudangId });
  let next = 0;
  const worker = async () => {
    while (next < COUNT) {
      const i = next++;
      const jenis = types[i % types.length];
      const result = await h.apiCall(token, 'POST', '/barang/create.php', {
        kode: kode(i),
        nama: `Barang ${jenis} nomor ${i}`,
        satuan: 'PCS',
        stok: i % 17,
        stok_awal: i % 17,
        stok_minimum: 5,
        kategori: jenis === 'TIRE' ? 'RADIAL' : jenis,
        jenis,
        gudang_id: gudangId,
      });
      if (!result.success) throw new Error(`seeding item ${i}: ${result.message}`);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
}

/** Clicks a control in the page and times until a card is in the DOM (ms). */
function timeToFirstCard(page: Page, testId: string): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const done = () => {
          if (document.querySelector('[data-testid^="barang-card-"]')) {
            observer.disconnect();
            // The frame in which the cards are painted.
            requestAnimationFrame(() => resolve(performance.now() - start));
            return true;
          }
          return false;
        };
        const observer = new MutationObserver(done);
        observer.observe(document.body, { childList: true, subtree: true });
        (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
      }),
    testId,
  );
}

interface ScrollFigures {
  frames: number;
  ms: number;
  fps: number;
  longestFrameMs: number;
  framesOver50ms: number;
  cardsInDom: number;
  blankChecks: number;
}

/** Scrolls the list by a fixed step each frame and records every frame's duration. */
function scrollFrames(page: Page, frames: number, step: number): Promise<ScrollFigures> {
  return page.evaluate(
    ({ frames, step }) =>
      new Promise<ScrollFigures>((resolve) => {
        const list = document.querySelector('[data-testid="barang-list"]') as HTMLElement;
        const times: number[] = [];
        let blank = 0;
        let last = performance.now();
        const start = last;
        const tick = (now: number) => {
          times.push(now - last);
          last = now;
          list.scrollTop += step;
          // A viewport with no card in it is a blank frame the user would see.
          const box = list.getBoundingClientRect();
          const hits = [0.25, 0.5, 0.75].filter((f) =>
            document
              .elementFromPoint(box.left + box.width / 2, box.top + box.height * f)
              ?.closest('[data-testid^="barang-card-"]'),
          );
          if (hits.length === 0) blank++;
          if (times.length < frames) requestAnimationFrame(tick);
          else {
            const ms = performance.now() - start;
            resolve({
              frames: times.length,
              ms,
              fps: (times.length / ms) * 1000,
              longestFrameMs: Math.max(...times),
              framesOver50ms: times.filter((t) => t > 50).length,
              cardsInDom: document.querySelectorAll('[data-testid^="barang-card-"]').length,
              blankChecks: blank,
            });
          }
        };
        requestAnimationFrame(tick);
      }),
    { frames, step },
  );
}

async function main() {
  const { h, token, gudang } = await startJourney([manager]);
  try {
    const seeding = Date.now();
    await seed(h, token, gudang.id);
    console.log(`seeded ${COUNT} items in ${((Date.now() - seeding) / 1000).toFixed(1)} s`);

    const listStart = performance.now();
    const listed = await h.apiCall<Barang[]>(token, 'GET', `/barang/list.php?gudang_id=${gudang.id}&search=&`);
    const listMs = performance.now() - listStart;
    console.log(`service item list alone: ${listed.data?.length} items in ${listMs.toFixed(0)} ms`);

    const page = await h.newPage();
    // The in-page measuring functions are compiled by tsx, which names inner functions with this helper.
    await page.addInitScript('window.__name = (f) => f');
    await h.openMainArea(manager, gudang, page);

    const firstFocus = await timeToFirstCard(page, 'tab-Barang');
    // Back to the dashboard and in again: the cards stay while the fresh list loads and replaces them.
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('quick-action-Masuk').waitFor();
    const againStart = Date.now();
    const reloaded = page.waitForResponse((r) => r.url().includes('/barang/list.php'));
    await page.getByTestId('tab-Barang').click();
    await reloaded;
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
    const againMs = Date.now() - againStart;

    const cards = await page.locator('[data-testid^="barang-card-"]').count();
    const scroll = await scrollFrames(page, SCROLL_FRAMES, SCROLL_STEP_PX);

    const typed = await page.evaluate(() => performance.now());
    // The last item seeded, whatever the count.
    await page.getByTestId('barang-search').fill(`nomor ${COUNT - 1}`);
    await page.getByTestId(`barang-card-${listed.data?.find((b) => b.kode === kode(COUNT - 1))?.id}`).waitFor();
    const searchMs = (await page.evaluate(() => performance.now())) - typed;

    console.log(`items in the warehouse:              ${COUNT}`);
    console.log(`focus to first cards drawn (first):  ${firstFocus.toFixed(0)} ms`);
    console.log(`refocus to fresh list drawn:         ${againMs} ms`);
    console.log(`cards in the DOM after first draw:   ${cards}`);
    console.log(
      `scrolling ${SCROLL_FRAMES} frames x ${SCROLL_STEP_PX} px: ${scroll.fps.toFixed(1)} fps, ` +
        `longest frame ${scroll.longestFrameMs.toFixed(0)} ms, ${scroll.framesOver50ms} frames over 50 ms, ` +
        `${scroll.cardsInDom} cards in the DOM, ${scroll.blankChecks} blank viewport checks`,
    );
    console.log(`search typed to its card drawn:      ${searchMs.toFixed(0)} ms`);
  } finally {
    await h.close();
  }
}

await main();
