// Account administration from the command line:
//   npm run user -- add --username U --password P --role R --nama "N"
import { parseArgs } from 'node:util';
import { ROLES } from '../auth/roles';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connect';
import { prepareDatabase } from '../db/seed';
import { createUser } from '../domain/users';
import { AppError } from '../errors';

const USAGE = `Usage: npm run user -- add --username U --password P --role R --nama "N"
  role: one of ${ROLES.join(', ')}`;

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command !== 'add') {
    console.error(USAGE);
    return 2;
  }
  // Strict parsing throws on an unknown option or a stray word; the handler at the end of the file
  // prints that and exits 1, before any database is opened.
  const { values } = parseArgs({
    args: rest,
    options: {
      username: { type: 'string' },
      password: { type: 'string' },
      role: { type: 'string' },
      nama: { type: 'string' },
    },
    strict: true,
  });
  const { username, password, role } = values;
  // Catches empty values as well as omitted options, so --password "" also ends with the usage
  // text and exit code 2.
  if (!username || !password || !role) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  const { db, dialect } = openDatabase(config.databaseUrl);
  try {
    await prepareDatabase(db, dialect, { adminUsername: config.adminUsername, adminPassword: config.adminPassword });
    // Only an omitted --nama falls back to the username; --nama "" is passed on as an empty
    // string.
    const user = await createUser(db, { username, password, role, nama: values.nama ?? username });
    console.log(`Akun "${user.username}" (${user.role}) dibuat dengan id ${user.id}.`);
    return 0;
  } catch (err) {
    // An AppError becomes one line and exit code 1; anything else is rethrown to the outer
    // handler, after the finally block has closed the database.
    if (err instanceof AppError) {
      console.error(`Gagal: ${err.message}`);
      return 1;
    }
    throw err;
  } finally {
    await db.destroy();
  }
}

try {
  process.exitCode = await main(process.argv.slice(2));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
}
