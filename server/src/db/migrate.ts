// Schema migrations: one static list, the same for SQLite and PostgreSQL.
// Add a migration by writing migrations/NNN_name.ts (up and down) and listing it below.
import { type ColumnDefinitionBuilder, type Kysely, type Migration, Migrator } from 'kysely';
import type { DialectName } from './connect';
import * as m001 from './migrations/001_initial';
import * as m002 from './migrations/002_stock_figures_index';
import * as m003 from './migrations/003_master_names_unique';
import * as m004 from './migrations/004_rate_limits';
import * as m005 from './migrations/005_data_version';
import * as m006 from './migrations/006_movement_covering_indexes';
import * as m007 from './migrations/007_full_case_folding';
import * as m008 from './migrations/008_movement_client_id';
import * as m010 from './migrations/010_change_log';
import * as m011 from './migrations/011_versions_and_totals';
import * as m012 from './migrations/012_opname';
import * as m013 from './migrations/013_bookkeeping_lock_order';
import * as m014 from './migrations/014_dokumen';
import * as m015 from './migrations/015_barcodes';
import * as m016 from './migrations/016_transfer';
import * as m017 from './migrations/017_import_jobs';

/** The few dialect differences a migration needs. */
export interface MigrationContext {
  dialect: DialectName;
  /** Builds an auto-numbered primary key column. */
  id: (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}

interface MigrationModule {
  up(db: Kysely<unknown>, ctx: MigrationContext): Promise<void>;
  down?(db: Kysely<unknown>, ctx: MigrationContext): Promise<void>;
}

const MIGRATIONS: Record<string, MigrationModule> = {
  '001_initial': m001,
  '002_stock_figures_index': m002,
  '003_master_names_unique': m003,
  '004_rate_limits': m004,
  '005_data_version': m005,
  '006_movement_covering_indexes': m006,
  '007_full_case_folding': m007,
  '008_movement_client_id': m008,
  '010_change_log': m010,
  '011_versions_and_totals': m011,
  '012_opname': m012,
  '013_bookkeeping_lock_order': m013,
  '014_dokumen': m014,
  '015_barcodes': m015,
  '016_transfer': m016,
  '017_import_jobs': m017,
};

export interface MigrateOptions {
  /** The caller already holds a transaction on `db` (one SQLite connection under the start lock). */
  inTransaction?: boolean;
}

export async function migrateToLatest(db: Kysely<unknown>, dialect: DialectName, opts?: MigrateOptions): Promise<void> {
  await migrateTo(db, dialect, undefined, opts);
}

/** Runs the migrations up to the named one (all of them without a name). */
export async function migrateTo(
  db: Kysely<unknown>,
  dialect: DialectName,
  target?: string,
  opts: MigrateOptions = {},
): Promise<void> {
  const ctx: MigrationContext = {
    dialect,
    id: (col) =>
      dialect === 'postgres' ? col.generatedByDefaultAsIdentity().primaryKey() : col.primaryKey().autoIncrement(),
  };
  const migrations: Record<string, Migration> = {};
  for (const [name, mod] of Object.entries(MIGRATIONS)) {
    migrations[name] = {
      up: (d) => mod.up(d, ctx),
      down: mod.down ? (d) => mod.down!(d, ctx) : undefined,
    };
  }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    disableTransactions: opts.inTransaction === true,
  });
  const { error, results } = target ? await migrator.migrateTo(target) : await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
