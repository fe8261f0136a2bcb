// Time and peak memory of reading hostile and large upload files, each in a process of its own.
//   node --import tsx bench/import.ts [case ...]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readUpload } from '../src/domain/import/read';
import { itemRows, textCell, workbookFile } from '../test/workbooks';

const MAX_ROWS = 5000;

const CASES: Record<string, { about: string; file: () => { name: string; content: Buffer } }> = {
  'wide-200': {
    about: '200 rows with a cell in column XFD',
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
    file: () => {
      const rows: string[] = [`<row r="1">${textCell('A1', 'Kode Barang')}${textCell('B1', 'Nama Barang')}</row>`];
      for (let i = 2; i <= 500_001; i++) rows.push(`<row r="${i}"><c r="A${i}" t="s"><v>0</v></c></row>`);
      return { name: 'tinggi.xlsx', content: workbookFile({ sheet: rows.join(''), sharedStrings: ['Barang'] }) };
    },
  },
  'blank-rows': {
    about: 'a header, then styled empty cells up to the inflate limit (no row counts)',
    file: () => {
      const rows: string[] = [`<row r="1">${textCell('A1', 'Kode Barang')}${textCell('B1', 'Nama Barang')}</row>`];
      for (let i = 2; i <= 650_000; i++) rows.push(`<row r="${i}"><c r="A${i}" s="1"/><c r="B${i}" s="1"/></row>`);
      return { name: 'kosong.xlsx', content: workbookFile({ sheet: rows.join('') }) };
    },
  },
  full: {
    about: '5,000 item rows of ten columns, the most an import takes',
    file: () => {
      const titles = [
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
      const cols = 'ABCDEFGHIJ';
      const rows = [`<row r="1">${titles.map((t, c) => textCell(`${cols[c]}1`, t)).join('')}</row>`];
      for (let r = 2; r <= 5001; r++) {
        const cells = [
          `K${r}`,
          `Barang ${r}`,
          'FLAP',
          'FLAP',
          'PCS',
          String(r % 90),
          '5',
          `RAK ${r % 40}`,
          '10.00-20',
          'Merk',
        ];
        rows.push(`<row r="${r}">${cells.map((v, c) => textCell(`${cols[c]}${r}`, v)).join('')}</row>`);
      }
      return { name: 'penuh.xlsx', content: workbookFile({ sheet: rows.join('') }) };
    },
  },
  'csv-blank': {
    about: 'CSV: 20 blank records and 5,000 rows',
    file: () => {
      const rows = Array.from({ length: MAX_ROWS }, (_, i) => `B${i},Barang ${i},FLAP`);
      return { name: 'kosong.csv', content: Buffer.from(`kode,nama,jenis\n${',,\n'.repeat(20)}${rows.join('\n')}\n`) };
    },
  },
};

function makeCase(name: string, path: string): void {
  const file = CASES[name].file();
  writeFileSync(path, file.content);
  writeFileSync(`${path}.name`, file.name);
}

async function runCase(path: string): Promise<void> {
  const fileName = readFileSync(`${path}.name`, 'utf8');
  const content = readFileSync(path);
  const before = process.memoryUsage().rss;
  const start = process.hrtime.bigint();
  let outcome: string;
  try {
    const rows = await readUpload(fileName, content, MAX_ROWS);
    outcome = `${rows.length} rows read`;
  } catch (err) {
    outcome = `refused: ${(err as Error).message}`;
  }
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(
    JSON.stringify({ file: (content.length / 1024).toFixed(0), ms: ms.toFixed(0), rssBefore: before, peak, outcome }),
  );
}

function main(names: string[]): void {
  const dir = mkdtempSync(join(tmpdir(), 'korva-bench-import-'));
  console.log('case        file KB   time ms   RSS before MB   peak RSS MB   outcome');
  for (const name of names.length ? names : Object.keys(CASES)) {
    let line: string;
    // Made in a process of its own: a child inherits its parent's peak memory figure.
    const path = join(dir, name);
    execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--make', name, path]);
    try {
      const out = execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--child', path], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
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

if (process.argv[2] === '--make') makeCase(process.argv[3], process.argv[4]);
else if (process.argv[2] === '--child') await runCase(process.argv[3]);
else main(process.argv.slice(2));
