// Time and peak memory of reading hostile and large upload files, each in a process of its own;
// then (case "latency") how long another user's read waits while the service imports 5,000 rows,
// and (case "jobs") how long 5,000 changes and 50,000 new items take and the longest the event
// loop was held meanwhile, on a fresh database (SQLite, or BENCH_PG_URL).
//   node --import tsx bench/import.ts [case ...]
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { readUpload } from '../src/domain/import/read';
import { itemRows, textCell, workbookFile } from '../test/workbooks';
import { benchDatabase, pgBase } from './database';

/**
 * Default row count of the generated workbooks and the length of the CSV case; the reading limit
 * itself is the constant below.
 */
const MAX_ROWS = 5000;
/**
 * Passed to `readUpload` as its row limit and used as the size of the largest generated files, so
 * the "50k" cases sit exactly on the limit.
 */
const MAX_ROWS_NOW = 50_000;

/**
 * The order is the column order: title n goes to the nth letter of `cols`, and the cells of each
 * row in `fullWorkbook` must follow the same order.
 */
const TITLES = [
  'Kode Barang',
  'Nama Barang',
  'Jenis',
  'Kategori',
  'Satuan',
  'Stok Awal',
  'Stok Minimum',
  'Lokasi',
  'Size',
  'Merk',
];

const WORDS = 'ban dalam luar velg flap tube radial truk rak gudang merk ukuran baru stok lama kirim terima'.split(' ');

/**
 * Item rows (5,000 by default) of all ten columns, codes starting with `prefix`. `shared` writes it
 * as a spreadsheet program does, every text in the shared strings, with (unless `note` is false) a
 * note of some 700 characters on each row in an eleventh column the import does not read.
 */
function fullWorkbook(prefix: string, shared = false, rowCount = MAX_ROWS, note = shared, bump = 0): Buffer {
  const cols = 'ABCDEFGHIJK';
  // Maps each text to its index in the shared strings table. Indexes are given in insertion order,
  // which is also the order of `keys()`, so the table written at the end matches the references in
  // the cells.
  const strings = new Map<string, number>();
  const cell = (ref: string, v: string) => {
    if (!shared) return textCell(ref, v);
    // Texts of digits alone become number cells and take no place in the table; a code such as K2
    // has a letter and goes on to the shared strings.
    if (/^\d+$/.test(v)) return `<c r="${ref}"><v>${v}</v></c>`;
    // The size is read before the insert, so the first text gets 0. The ten titles take 0 to 9,
    // and the value "Merk" in each row reuses index 9 of the title.
    if (!strings.has(v)) strings.set(v, strings.size);
    return `<c r="${ref}" t="s"><v>${strings.get(v)}</v></c>`;
  };
  // A fixed seed makes the notes the same on each call, so runs stay comparable. From 7 the next
  // seed is 1282168116, which modulo the 17 words gives 15, "kirim".
  let seed = 7;
  const word = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return WORDS[seed % WORDS.length];
  };
  const titles = note ? [...TITLES, 'Catatan'] : TITLES;
  const rows = [`<row r="1">${titles.map((t, c) => cell(`${cols[c]}1`, t)).join('')}</row>`];
  // `r` is the sheet's row number and row 1 holds the titles, so 5,000 items fill rows 2 to 5001
  // and their codes run from K2 to K5001 for the prefix K.
  for (let r = 2; r <= rowCount + 1; r++) {
    // Same order as `TITLES`. The opening stock runs from 0 to 89 plus `bump`: row 90 gives 0, or
    // 1 with a bump of 1, so two files that differ only in `bump` differ in the stock of every
    // row.
    const cells = [
      `${prefix}${r}`,
      `Barang ${r}`,
      'FLAP',
      'FLAP',
      'PCS',
      String((r % 90) + bump),
      '5',
      `RAK ${r % 40}`,
      '10.00-20',
      'Merk',
    ];
    // The generator carries on from row to row instead of restarting, so the notes add long texts
    // to the shared strings rather than repeating a single one.
    if (note) cells.push(Array.from({ length: 120 }, word).join(' '));
    rows.push(`<row r="${r}">${cells.map((v, c) => cell(`${cols[c]}${r}`, v)).join('')}</row>`);
  }
  return workbookFile({ sheet: rows.join(''), sharedStrings: shared ? [...strings.keys()] : undefined });
}

/**
 * `file` is a function so that a workbook is built only in the process that writes it; the parent
 * reads just the names and `about`. The order here is the order of a run without arguments.
 */
const CASES: Record<string, { about: string; file: () => { name: string; content: Buffer } }> = {
  'wide-200': {
    about: '200 rows with a cell in column XFD',
    // XFD is the last column a sheet can have, the 16,384th. A reader that filled each row up to
    // its last cell would hold about 3.3 million cells for these 200 rows.
    file: () => ({
      name: 'lebar.xlsx',
      content: workbookFile({ sheet: itemRows(200, (r) => textCell(`XFD${r}`, 'x')) }),
    }),
  },
  'wide-2000': {
    about: '2,000 rows with a cell in column XFD',
    file: () => ({
      name: 'lebar.xlsx',
      content: workbookFile({ sheet: itemRows(2000, (r) => textCell(`XFD${r}`, 'x')) }),
    }),
  },
  bomb: {
    about: 'a sheet declared as 1,000 bytes that inflates to 1 GB',
    // The gigabyte is all spaces, so it packs very small, and the declared size says nothing of
    // it: only counting the bytes while inflating shows how large the sheet is.
    file: () => ({
      name: 'bom.xlsx',
      content: workbookFile({
        sheet: Buffer.concat([Buffer.from('<worksheet><sheetData>'), Buffer.alloc(1024 ** 3, 0x20)]),
        declaredSheetSize: 1000,
      }),
    }),
  },
  tall: {
    about: '500,000 rows (beyond the row limit, within the size caps)',
    // Rows 2 to 500,001, ten times the row limit. Each has one cell pointing at the same shared
    // string, which keeps the sheet small enough for the row limit to be what is tested.
    file: () => {
      const rows: string[] = [`<row r="1">${textCell('A1', 'Kode Barang')}${textCell('B1', 'Nama Barang')}</row>`];
      for (let i = 2; i <= 500_001; i++) rows.push(`<row r="${i}"><c r="A${i}" t="s"><v>0</v></c></row>`);
      return { name: 'tinggi.xlsx', content: workbookFile({ sheet: rows.join(''), sharedStrings: ['Barang'] }) };
    },
  },
  'blank-rows': {
    about: 'a header, then styled empty cells up to the inflate limit (no row counts)',
    // The cells carry a style but no value, so the sheet grows by 649,999 rows without holding any
    // item.
    file: () => {
      const rows: string[] = [`<row r="1">${textCell('A1', 'Kode Barang')}${textCell('B1', 'Nama Barang')}</row>`];
      for (let i = 2; i <= 650_000; i++) rows.push(`<row r="${i}"><c r="A${i}" s="1"/><c r="B${i}" s="1"/></row>`);
      return { name: 'kosong.xlsx', content: workbookFile({ sheet: rows.join('') }) };
    },
  },
  full: {
    about: '5,000 item rows of ten columns, the most an import took before',
    file: () => ({ name: 'penuh.xlsx', content: fullWorkbook('K') }),
  },
  'full-50k': {
    about: '50,000 item rows of ten columns, the most an import takes',
    file: () => ({ name: 'penuh.xlsx', content: fullWorkbook('K', false, MAX_ROWS_NOW) }),
  },
  'full-50k-shared': {
    about: 'the same, texts shared as a spreadsheet program writes them (no note column)',
    // The last argument has to be given: `note` defaults to the value of `shared` and would
    // otherwise add the note column.
    file: () => ({ name: 'penuh.xlsx', content: fullWorkbook('K', true, MAX_ROWS_NOW, false) }),
  },
  'full-shared': {
    about: 'the same as a spreadsheet program writes it: texts shared, a 700-character note per row',
    file: () => ({ name: 'penuh.xlsx', content: fullWorkbook('K', true) }),
  },
  'sheet-names': {
    about: 'a workbook that lists one empty sheet 40,000 times',
    file: () => ({
      name: 'lembar.xlsx',
      content: workbookFile({ sheet: itemRows(2), sheetsBefore: [''], listedTimes: 40_000 }),
    }),
  },
  'shared-strings': {
    about: '3,500,000 empty shared strings',
    file: () => ({
      name: 'teks.xlsx',
      content: workbookFile({ sheet: itemRows(2), sharedStrings: new Array<string>(3_500_000).fill('') }),
    }),
  },
  'csv-blank': {
    about: 'CSV: 20 blank records and 5,000 rows',
    // Each blank record has the header's three fields, all empty, and stands before the 5,000 rows
    // with codes B0 to B4999.
    file: () => {
      const rows = Array.from({ length: MAX_ROWS }, (_, i) => `B${i},Barang ${i},FLAP`);
      return { name: 'kosong.csv', content: Buffer.from(`kode,nama,jenis\n${',,\n'.repeat(20)}${rows.join('\n')}\n`) };
    },
  },
};

/**
 * The upload's name goes into a file beside the content, because the path is named after the case
 * and does not carry the extension that `runCase` has to hand to the reader.
 */
function makeCase(name: string, path: string): void {
  const file = CASES[name].file();
  writeFileSync(path, file.content);
  writeFileSync(`${path}.name`, file.name);
}

/**
 * Runs in the `--child` process. The content is loaded before the first memory figure, so the
 * file's own bytes are already part of "RSS before" and the rise up to the peak comes from reading
 * it.
 */
async function runCase(path: string): Promise<void> {
  const fileName = readFileSync(`${path}.name`, 'utf8');
  const content = readFileSync(path);
  const before = process.memoryUsage().rss;
  const start = process.hrtime.bigint();
  let outcome: string;
  try {
    const rows = await readUpload(fileName, content, MAX_ROWS_NOW);
    outcome = `${rows.length} rows read`;
  } catch (err) {
    // A refusal is a regular result with its time and memory; only a process that dies or prints
    // no result reaches the parent's failure line.
    outcome = `refused: ${(err as Error).message}`;
  }
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  // `maxRSS` is in kilobytes and `rss` in bytes; the factor brings both to bytes. The peak covers
  // the whole life of the process, startup included.
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(
    JSON.stringify({ file: (content.length / 1024).toFixed(0), ms: ms.toFixed(0), rssBefore: before, peak, outcome }),
  );
}

/**
 * Runs the cases one after the other, each with one process to write the file and another to read
 * it, so neither the making nor an earlier case shows in the figures.
 */
function main(names: string[]): void {
  const dir = mkdtempSync(join(tmpdir(), 'korva-bench-import-'));
  console.log('case        file KB   time ms   RSS before MB   peak RSS MB   outcome');
  for (const name of names.length ? names : Object.keys(CASES)) {
    let line: string;
    // Made in a process of its own: a child inherits its parent's peak memory figure.
    const path = join(dir, name);
    execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--make', name, path]);
    try {
      // Standard error is piped rather than shown, so that the catch below can look in it for the
      // reason of a crash.
      const out = execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--child', path], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // The result is the last line printed, so output that comes before it does not disturb the
      // parsing.
      const r = JSON.parse(out.trim().split('\n').pop() ?? '{}');
      line = [
        name.padEnd(10),
        r.file.padStart(9),
        r.ms.padStart(9),
        (r.rssBefore / 2 ** 20).toFixed(0).padStart(15),
        (r.peak / 2 ** 20).toFixed(0).padStart(13),
        `  ${r.outcome.slice(0, 70)}`,
      ].join(' ');
    } catch (err) {
      // Takes the first line that mentions heap, memory or Error, and "exit" when none does. An
      // error without captured output, such as a failed parse, is searched by its own text.
      line = `${name.padEnd(10)} the process failed: ${
        String((err as { stderr?: string }).stderr ?? err)
          .split('\n')
          .find((l) => /heap|memory|Error/i.test(l)) ?? 'exit'
      }`;
    }
    console.log(line);
    console.log(`           (${CASES[name].about})`);
    rmSync(path);
    rmSync(`${path}.name`);
  }
  rmSync(dir, { recursive: true });
}

const ROUNDS = 5;

/**
 * Expects ascending times. For 200 reads, 0.5 picks index 100 and 0.99 index 198; the cap keeps a
 * `p` of 1 on the last element, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/**
 * Another user asks who they are without pause (one request after the other) while a manager
 * imports 5,000 new items from a workbook as a spreadsheet program writes it, five times over,
 * and then the first workbook again (5,000 changes); prints how long those reads took.
 */
async function latency(): Promise<void> {
  const { url, drop } = await benchDatabase('import');
  const here = fileURLToPath(new URL('.', import.meta.url));
  // The service runs in a process of its own, so its work does not hold up the event loop that
  // times the reads here.
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'servers.ts')], {
    env: { ...process.env, BENCH_DATABASE_URL: url },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // The child's first output line is JSON with the port and a token. An exit before that line
    // rejects instead of waiting forever; once resolved, a later exit changes nothing here.
    const { fastifyPort, token } = await new Promise<{ fastifyPort: number; token: string }>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
      createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line)));
    });
    const api = `http://127.0.0.1:${fastifyPort}/api_multi`;
    const json = { 'content-type': 'application/json' };
    const staff = { username: 'bench_staff', password: 'bench-staff-password' };
    await fetch(`${api}/users/create.php`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${token}` },
      body: JSON.stringify({ ...staff, nama: 'Staf Bench', role: 'staff' }),
    });
    const login = await fetch(`${api}/auth/login.php`, { method: 'POST', headers: json, body: JSON.stringify(staff) });
    const other = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
    // The time includes receiving the whole body. Any status but 200 throws, so a quickly refused
    // request never counts as a fast read.
    const read = async () => {
      const started = performance.now();
      const res = await fetch(`${api}/auth/me.php`, { headers: other });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`a read answered ${res.status}`);
      return performance.now() - started;
    };
    // Unmeasured reads first, so that connection setup and cold code do not weigh on the quiet
    // figures.
    for (let i = 0; i < 50; i++) await read();
    const quiet: number[] = [];
    for (let i = 0; i < 200; i++) quiet.push(await read());
    /** Imports `file` while the other user reads; gives the reads' times and the import's. */
    const whileImporting = async (file: Buffer, during: number[], imports: number[]) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(file)]), 'penuh.xlsx');
      let busy = true;
      // Started without awaiting, so the reads run beside the upload. `busy` is checked between
      // reads, so the one under way when the import ends is still counted.
      const reader = (async () => {
        while (busy) during.push(await read());
      })();
      const started = performance.now();
      const res = await fetch(`${api}/barang/import.php?gudang_id=1`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      let answer = (await res.json()) as { message: string; data?: { job_id: string } };
      let status = res.status;
      // Over 1,000 rows the import is a job: its end is the import's answer.
      if (status === 202 && answer.data) {
        const jobId = answer.data.job_id;
        const end = await untilEnded(async () => {
          const asked = await fetch(`${api}/import/status.php?job_id=${jobId}`, {
            headers: { authorization: `Bearer ${token}` },
          });
          return ((await asked.json()) as { data: { stage: string; result: { message: string } | null } }).data;
        });
        // A job that ends without a result reports its stage name instead; the stage is then
        // turned into a status so that one check serves both direct answers and jobs.
        answer = end.result ?? { message: end.stage };
        status = end.stage === 'selesai' ? 200 : 400;
      }
      imports.push(performance.now() - started);
      // Must come before awaiting the reader, whose loop ends only when this flag is false.
      busy = false;
      await reader;
      if (status !== 200) throw new Error(`the import answered ${status}: ${answer.message}`);
    };
    const during: number[] = [];
    const imports: number[] = [];
    // Each round has its own prefix, R0K to R4K, so no code repeats and all five imports create
    // new items.
    for (let round = 0; round < ROUNDS; round++)
      await whileImporting(fullWorkbook(`R${round}K`, true), during, imports);
    // The first file again: 5,000 changes of items that exist, each a few statements.
    const duringUpdate: number[] = [];
    const updateImport: number[] = [];
    await whileImporting(fullWorkbook('R0K', true), duringUpdate, updateImport);
    const line = (label: string, ms: number[]) => {
      const s = [...ms].sort((a, b) => a - b);
      const f = (n: number) => n.toFixed(1).padStart(7);
      return `${label.padEnd(28)}${String(s.length).padStart(6)}${f(percentile(s, 0.5))}${f(percentile(s, 0.99))}${f(s[s.length - 1] ?? 0)}`;
    };
    const sorted = [...imports].sort((a, b) => a - b);
    console.log(
      `\nAnother user's read (/auth/me.php) on ${pgBase ? 'PostgreSQL' : 'SQLite'}, ${ROUNDS} imports of 5,000 new items:`,
    );
    console.log(
      `${''.padEnd(28)}${'reads'.padStart(6)}${'p50 ms'.padStart(7)}${'p99 ms'.padStart(7)}${'max ms'.padStart(7)}`,
    );
    console.log(line('quiet service', quiet));
    console.log(line('during a 5,000-row import', during));
    console.log(line('during 5,000 changes', duringUpdate));
    console.log(`import ended in ${sorted.map((ms) => ms.toFixed(0)).join(', ')} ms (upload to the job's end)`);
    console.log(`import of 5,000 changes ended in ${updateImport[0]?.toFixed(0)} ms`);
  } finally {
    // The service works on the database to be dropped, so its exit is awaited first.
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    await drop();
  }
}

/** Polls a job until it ends; gives its last answer. */
async function untilEnded(ask: () => Promise<{ stage: string; result: { message: string } | null }>) {
  // Stages other than these two count as still running. With a pause of 20 ms between questions, a
  // measured end can come late by about that much plus one request.
  for (;;) {
    const job = await ask();
    if (job.stage === 'selesai' || job.stage === 'gagal') return job;
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * In one process, as the service runs: 5,000 changes of existing items (a file answered at once
 * before, a job now), then 50,000 new items as a job, timed from the upload to the job's end;
 * beside each, the longest the event loop went without a turn (a 1 ms timer's late firing).
 */
async function jobs(): Promise<void> {
  // Loaded here, so the reading cases' processes start as small as before.
  const { buildApp } = await import('../src/app');
  const { loadConfig } = await import('../src/config');
  const { openDatabase } = await import('../src/db/connect');
  const { createSession } = await import('../src/domain/sessions');
  const { url, drop } = await benchDatabase('importjobs');
  const config = {
    ...loadConfig({}),
    databaseUrl: url,
    adminUsername: 'bench_admin',
    adminPassword: 'bench-admin-password',
    logLevel: 'silent',
    webDir: join(tmpdir(), 'korva-bench-no-web'),
  };
  const handle = openDatabase(url);
  // The app runs in this process and requests are injected, so the import and the timer in
  // `measure` share one event loop; that is what lets the timer see the blocking.
  const app = await buildApp(config, { database: handle });
  try {
    const admin = await handle.db
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where('username', '=', 'bench_admin')
      .executeTakeFirstOrThrow();
    const token = (await createSession(handle.db, handle.dialect, admin.id, admin.password_hash, 1))!;
    const headers = { authorization: `Bearer ${token}` };
    // Builds the multipart body by hand, since the injected request takes raw bytes. A 200 gives
    // its message at once, a 202 is followed to the job's end, and anything else throws, so a
    // failed import never yields a time.
    const post = async (file: Buffer) => {
      const boundary = '----benchImport';
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="penuh.xlsx"\r\n\r\n`),
        file,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await app.inject({
        method: 'POST',
        url: '/api_multi/barang/import.php?gudang_id=1',
        headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
        payload,
      });
      const body = res.json();
      if (res.statusCode === 200) return body.message as string;
      if (res.statusCode !== 202) throw new Error(`the import answered ${res.statusCode}: ${body.message}`);
      const end = await untilEnded(
        async () =>
          (await app.inject({ url: `/api_multi/import/status.php?job_id=${body.data.job_id}`, headers })).json().data,
      );
      if (end.stage !== 'selesai') throw new Error(`the job failed: ${end.result?.message}`);
      return end.result!.message;
    };
    /** Time of `work` and the longest turn the event loop did not get meanwhile. */
    const measure = async (work: () => Promise<string>) => {
      let longest = 0;
      let last = performance.now();
      const probe = setInterval(() => {
        const at = performance.now();
        // The timer is due every 1 ms, so that much is taken off the gap: 41 ms between two
        // firings counts as 40 ms blocked.
        longest = Math.max(longest, at - last - 1);
        last = at;
      }, 1);
      const started = performance.now();
      try {
        const message = await work();
        return { ms: performance.now() - started, longest, message };
      } finally {
        // Also cleared when `work` throws; a running interval would keep the process alive.
        clearInterval(probe);
      }
    };
    // Not measured: it creates items C2 to C5001, without which the next file would be new items
    // instead of changes.
    await post(fullWorkbook('C', true, MAX_ROWS, false));
    // The same codes again, every opening stock one higher; then new codes.
    const changes = fullWorkbook('C', true, MAX_ROWS, false, 1);
    const large = fullWorkbook('N', true, MAX_ROWS_NOW, false);
    // The awaits run in order, so the changes are finished before the large import starts. Both
    // files are already built, which keeps their making out of the times.
    const results = [
      ['5,000 changed items', await measure(() => post(changes))],
      ['50,000 new items', await measure(() => post(large))],
    ] as const;
    console.log(`\nImports on ${pgBase ? 'PostgreSQL' : 'SQLite'}, from the upload to the end:`);
    console.log(`${''.padEnd(22)}${'ms'.padStart(8)}${'longest block ms'.padStart(18)}   answer`);
    for (const [label, r] of results) {
      console.log(
        `${label.padEnd(22)}${r.ms.toFixed(0).padStart(8)}${r.longest.toFixed(1).padStart(18)}   ${r.message}`,
      );
    }
  } finally {
    await app.close();
    await drop();
  }
}

// `--make` and `--child` are the calls `main` makes to this same script; other arguments are case
// names.
if (process.argv[2] === '--make') makeCase(process.argv[3], process.argv[4]);
else if (process.argv[2] === '--child') await runCase(process.argv[3]);
else {
  const names = process.argv.slice(2);
  // These two names are not in `CASES` and must not reach `main`. With "latency" alone the list is
  // empty while `names` is not, so no reading case runs; with "bomb jobs", `main` gets just "bomb"
  // and `jobs` follows.
  const cases = names.filter((n) => n !== 'latency' && n !== 'jobs');
  if (cases.length || !names.length) main(cases);
  if (!names.length || names.includes('latency')) await latency();
  if (!names.length || names.includes('jobs')) await jobs();
}
