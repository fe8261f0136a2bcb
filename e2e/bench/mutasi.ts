// Measures the mutation log with a busy month: 20,000 movements seeded through the service on a
// fresh database, the log opened in headless Chromium. Prints the time to the first rows, the
// rows the page holds, and what a keystroke of the search costs at a month and at one day.
// Run: cd e2e && node --import tsx bench/mutasi.ts [movements]
import type { Barang, Gudang, MutasiEntry, MutasiSummary } from '@korva/shared';
import { type Account, dateTimeText, dayText, type Harness, type Page, pickDay, startJourney } from '../harness';

const MOVEMENTS = Number(process.argv[2] ?? 20_000);
const ITEMS = 300;
const DAYS = 30;
const CONCURRENCY = 16;
/**
 * Matches the start of the seeded codes BR000100 to BR000199, so 100 of the 300 items share this
 * prefix.
 */
const QUERY = 'br0001';
const manager: Account = { username: 'bench', password: 'bench-manager-1', role: 'manager', nama: 'Bench' };

// A small deterministic generator, so two runs hold the same data.
function rng(seed: number) {
  // Brings the seed into the unsigned 32-bit range that the generator's state keeps.
  let s = seed >>> 0;
  return () => {
    // The state stays below 2^32, so the product stays near 7.1e15, under the 2^53 limit where a
    // number stops being exact. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Runs `work` over the items with at most `limit` calls pending. The lanes share `next`, and each
 * takes its index before it awaits, so no item is handed out twice. The first failure rejects the
 * whole call, but the other lanes go on taking items until they end or fail themselves.
 */
async function inParallel<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lanes = Array.from({ length: limit }, async () => {
    while (next < items.length) await work(items[next++]);
  });
  await Promise.all(lanes);
}

/**
 * Items come first, because each movement needs the id the service gave its item. The opening
 * stock of 1,000,000 covers any draw: 20,000 movements of at most 20 pieces take out 400,000, even
 * if all hit one item.
 */
async function seed(h: Harness, token: string, gudang: Gudang): Promise<void> {
  const call = async (method: string, path: string, body?: unknown) => {
    const result = await h.apiCall(token, method, path, body);
    if (!result.success) throw new Error(`${method} ${path}: ${result.message}`);
    return result.data;
  };
  const types = ['FLAP', 'TUBE', 'TIRE', 'VELG'];
  const indexes = Array.from({ length: ITEMS }, (_, i) => i + 1);
  await inParallel(indexes, CONCURRENCY, async (i) => {
    const jenis = types[i % types.length];
    await call('POST', '/barang/create.php', {
      kode: `BR${String(i).padStart(6, '0')}`,
      nama: `Barang ${jenis} nomor ${i}`,
      jenis,
      kategori: jenis,
      satuan: 'PCS',
      stok: 1_000_000,
      stok_awal: 1_000_000,
      stok_minimum: 5,
      gudang_id: gudang.id,
    });
  });
  const items = (await call('GET', `/barang/list.php?gudang_id=${gudang.id}&`)) as Barang[];
  // Seeded with the count, so the same count draws the same numbers. The dates still move with the
  // clock, since they are offsets from `now`.
  const rand = rng(MOVEMENTS);
  const now = Date.now();
  // Each movement draws four numbers in a fixed order: item, direction, quantity, time. Adding or
  // moving a draw changes all the data after it. Times lie from one minute to just over 29 days
  // back, so none is in the future; a draw of 0.5 gives 14.5 days and a minute.
  const moves = Array.from({ length: MOVEMENTS }, (_, i) => ({
    i,
    item: items[Math.floor(rand() * items.length)],
    masuk: rand() < 0.55,
    jumlah: 1 + Math.floor(rand() * 20),
    when: new Date(now - Math.floor(rand() * (DAYS - 1) * 86_400_000) - 60_000),
  }));
  let done = 0;
  await inParallel(moves, CONCURRENCY, async (m) => {
    await call('POST', `/${m.masuk ? 'masuk' : 'keluar'}/create.php`, {
      barang_id: m.item.id,
      jumlah: m.jumlah,
      tanggal: dateTimeText(m.when),
      [m.masuk ? 'supplier' : 'tujuan']: `Pihak ${m.i % 97}`,
    });
    done += 1;
    // Progress goes to stderr, which keeps stdout for the figures.
    if (done % 5000 === 0) process.stderr.write(`  seeded ${done}\n`);
  });
}

interface Keystrokes {
  /** The input event handled: the render the typing itself waits for. */
  inputMs: number[];
  /** Until the last change of the page that the keystroke caused: the list narrowed. */
  settledMs: number[];
  /**
   * Rows in the DOM after the last keystroke, not the number of matches.
   */
  rowsAfter: number;
}

/** Types the query into the search box one character at a time, timing each in the page. */
function typeQuery(page: Page, query: string): Promise<Keystrokes> {
  // The whole loop runs inside the page, so the timings hold no round trips between the test
  // runner and the browser.
  return page.evaluate(async (text) => {
    const input = document.querySelector('[data-testid="mutasi-search"]') as HTMLInputElement;
    // React tracks the value set on the input element itself. Calling the prototype's setter goes
    // round that tracking, so the input event below counts as a real change; a plain assignment
    // would be ignored.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    let lastChange = 0;
    const observer = new MutationObserver(() => {
      lastChange = performance.now();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    const inputMs: number[] = [];
    const settledMs: number[] = [];
    input.focus();
    for (let i = 1; i <= text.length; i++) {
      const t0 = performance.now();
      // A keystroke that changes nothing on the page therefore settles at 0 ms.
      lastChange = t0;
      setValue?.call(input, text.slice(0, i));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // `dispatchEvent` returns only after the event's listeners have run, so this covers their
      // synchronous work.
      inputMs.push(performance.now() - t0);
      // Quiet for 300 ms: nothing of this keystroke is left to render.
      while (performance.now() - lastChange < 300) await new Promise((r) => setTimeout(r, 20));
      // Measured to the last change, not to the end of the wait: a last change at 80 ms is
      // recorded as 80, although the loop runs on past 380.
      settledMs.push(lastChange - t0);
    }
    observer.disconnect();
    return { inputMs, settledMs, rowsAfter: document.querySelectorAll('[data-testid^="mutasi-row-"]').length };
  }, query);
}

async function clearSearch(page: Page): Promise<void> {
  await page.getByTestId('mutasi-search').fill('');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="mutasi-row-"]').length > 5);
}

const rowsInPage = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="mutasi-row-"]').length);

/** The last list answer as the browser timed it. */
const lastListTiming = (page: Page) =>
  page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/mutasi/list.php')) as PerformanceResourceTiming[];
    const last = entries.at(-1);
    // `decodedBodySize` is the body after decompression, so it can exceed what was transferred.
    // Without a matching request both figures are 0.
    return last ? { ms: last.responseEnd - last.startTime, bytes: last.decodedBodySize } : { ms: 0, bytes: 0 };
  });

/**
 * The incoming total serves as the sign that the wanted period is on screen. The text must match
 * exactly, so a total of 1234 has to show as "+1234".
 */
async function waitForTotal(page: Page, summary: MutasiSummary): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="mutasi-total-masuk-figure"]')?.textContent === want,
    `+${summary.total_masuk}`,
    { timeout: 120_000 },
  );
  await page.locator('[data-testid^="mutasi-row-"]').first().waitFor({ state: 'visible' });
}

/** Scrolls the log far down: how many rows the page then holds, and whether the chips stay on top. */
function scrollDeep(page: Page) {
  return page.evaluate(async () => {
    const row = document.querySelector('[data-testid^="mutasi-row-"]') as HTMLElement;
    let box: HTMLElement | null = row;
    // Climbs from a row to the nearest ancestor whose content overflows it by more than 10 px and
    // is not simply left visible: the element that scrolls.
    while (box && !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')) {
      box = box.parentElement;
    }
    if (!box) return { rows: -1, chipsPinned: false };
    // Up to 80,000 px in 20 steps, with a pause after each for the list to draw more rows.
    for (let i = 0; i < 20; i++) {
      box.scrollTop += 4000;
      await new Promise((r) => setTimeout(r, 50));
    }
    const chips = document.querySelector('[data-testid="mutasi-chip-semua"]')?.getBoundingClientRect();
    const top = box.getBoundingClientRect().top;
    return {
      rows: document.querySelectorAll('[data-testid^="mutasi-row-"]').length,
      chipsPinned: chips !== undefined && Math.abs(chips.top - top) < 24,
    };
  });
}

/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper middle value: of
 * six keystrokes, the fourth smallest. An empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function main() {
  const { h, token, gudang } = await startJourney([manager]);
  try {
    const seeded = performance.now();
    await seed(h, token, gudang);
    console.log(
      `seeded ${MOVEMENTS} movements over ${DAYS} days in ${((performance.now() - seeded) / 1000).toFixed(1)} s`,
    );

    const today = new Date();
    // `Date` rolls a day below 1 into the month before. In a year without a leap day, 10 March
    // less 29 gives 9 February, which makes 30 days counting both ends.
    const monthStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (DAYS - 1));
    const period = async (start: Date) => {
      const q = `/mutasi/list.php?gudang_id=${gudang.id}&start_date=${dayText(start)}&end_date=${dayText(today)}&`;
      const r = await h.apiCall<MutasiEntry[]>(token, 'GET', q);
      return { rows: r.data?.length ?? 0, summary: r.summary as MutasiSummary };
    };
    // Both summaries are fetched ahead, since `waitForTotal` needs the expected figure before the
    // log is opened.
    const day = await period(today);
    const month = await period(monthStart);

    const page = await h.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    // Loads the app, so it has to follow the init script, which takes effect only at a page load.
    await h.openMainArea(manager, gudang, page);

    let t0 = performance.now();
    await page.getByTestId('tab-Mutasi').click();
    await waitForTotal(page, day.summary);
    const dayFirst = performance.now() - t0;
    const dayTiming = await lastListTiming(page);

    await page.getByTestId('mutasi-start').click();
    await page.getByTestId('mutasi-start-picker').fill(dayText(monthStart));
    // The clock restarts here, so opening the picker and filling in the date are not counted.
    t0 = performance.now();
    await page.getByTestId('date-picker-confirm').click();
    await waitForTotal(page, month.summary);
    const monthFirst = performance.now() - t0;
    const monthTiming = await lastListTiming(page);
    const monthRows = await rowsInPage(page);

    const monthKeys = await typeQuery(page, QUERY);
    // The scroll test needs the whole month again, and the one-day typing later has to start from
    // an empty box.
    await clearSearch(page);
    const deep = await scrollDeep(page);

    await page.getByTestId('mutasi-start').click();
    await pickDay(page, 'mutasi-start-picker', today);
    await waitForTotal(page, day.summary);
    const dayKeys = await typeQuery(page, QUERY);

    console.log('');
    console.log(`period            rows   answer        list request   time to first rows`);
    console.log(
      `one day      ${String(day.rows).padStart(9)}   ${(dayTiming.bytes / 1024).toFixed(0).padStart(7)} KiB   ${fmt(dayTiming.ms).padStart(12)}   ${fmt(dayFirst)} (tab tap)`,
    );
    console.log(
      `${DAYS} days      ${String(month.rows).padStart(9)}   ${(monthTiming.bytes / 1024).toFixed(0).padStart(7)} KiB   ${fmt(monthTiming.ms).padStart(12)}   ${fmt(monthFirst)} (date picked)`,
    );
    console.log('');
    console.log(`rows in the page: ${monthRows} after the month loaded, ${deep.rows} after scrolling deep`);
    console.log(`chips pinned at the top after scrolling: ${deep.chipsPinned ? 'yes' : 'no'}`);
    console.log('');
    console.log(`search "${QUERY}", one keystroke at a time (median / worst):`);
    const line = (label: string, k: Keystrokes) =>
      console.log(
        `${label}  input handled ${fmt(median(k.inputMs))} / ${fmt(Math.max(...k.inputMs))}   list settled ${fmt(median(k.settledMs))} / ${fmt(Math.max(...k.settledMs))}   rows then ${k.rowsAfter}`,
      );
    line(`${String(month.rows).padStart(6)} rows`, monthKeys);
    line(`${String(day.rows).padStart(6)} rows`, dayKeys);
    // The floor of 0.1 ms avoids dividing by zero when the one-day keystrokes changed nothing.
    // Medians of 40 and 20 ms give 2.00, to be read against the growth in rows printed beside it.
    const ratio = median(monthKeys.settledMs) / Math.max(median(dayKeys.settledMs), 0.1);
    console.log(
      `ratio of the settled keystroke, month / day: ${ratio.toFixed(2)} for ${(month.rows / Math.max(day.rows, 1)).toFixed(1)}x the rows`,
    );
  } finally {
    // Stops the browser and the server, and throws if the page logged unexpected errors, so a run
    // can still fail after its figures are printed.
    await h.close();
  }
}

main().catch((error) => {
  console.error(error);
  // Sets the exit code without ending the process at once, so pending output can still be written.
  process.exitCode = 1;
});
