// The totals the dashboard counts from, against the ledger:
//   npm run totals -- check     lists where they differ (exit 1 when they do)
//   npm run totals -- repair    sets them to the ledger's, while writes wait
import { loadConfig } from '../config';
import { openDatabase } from '../db/connect';
import { prepareDatabase } from '../db/seed';
import { repairTotals, totalsDifferences } from '../db/totals';

const USAGE = 'Usage: npm run totals -- check|repair';

async function main(argv: string[]): Promise<number> {
  const [command] = argv;
  if (argv.length !== 1 || (command !== 'check' && command !== 'repair')) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  const { db, dialect } = openDatabase(config.databaseUrl);
  try {
    // The start's own check would only say what this command says next.
    await prepareDatabase(db, dialect, { adminUsername: config.adminUsername, warn: () => {} });
    const differences = command === 'check' ? await totalsDifferences(db) : await repairTotals(db, dialect);
    for (const line of differences) console.log(line);
    if (differences.length === 0) {
      console.log('Total yang disimpan sama dengan buku besar.');
      return 0;
    }
    if (command === 'check') {
      console.log(`${differences.length} selisih; jalankan "npm run totals -- repair".`);
      return 1;
    }
    console.log(`${differences.length} selisih diperbaiki dari buku besar.`);
    return 0;
  } finally {
    await db.destroy();
  }
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (err) {
  console.error(`Gagal: ${err instanceof Error ? err.message : err}`);
  process.exitCode = 1;
}
