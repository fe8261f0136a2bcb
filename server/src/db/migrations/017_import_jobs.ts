import { type Kysely, sql } from 'kysely';
import type { MigrationContext } from '../migrate';
import { barangTotalsFunction } from './013_bookkeeping_lock_order';

// Large imports run as jobs that any process can report on. `running` is 1 while a job works and
// null once it ends, so the unique index lets a warehouse have one running job at a time, across
// processes and machines, while keeping every ended one.
export async function up(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('import_jobs')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('gudang_id', 'integer', (c) => c.notNull().references('gudang.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    /** "upload", "membaca", "menyimpan", "selesai" or "gagal". */
    .addColumn('stage', 'text', (c) => c.notNull())
    .addColumn('rows_done', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rows_total', 'integer')
    .addColumn('running', 'integer')
    /** The import's answer once it ended: its HTTP status and its envelope as JSON. */
    .addColumn('result_status', 'integer')
    .addColumn('result', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    /** Milliseconds of the machine's clock at the working process's last sign of life. */
    .addColumn('heartbeat_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('import_jobs_one_running')
    .unique()
    .on('import_jobs')
    .columns(['gudang_id', 'running'])
    .execute();
  // The dashboard's trend over all warehouses reads a range of days.
  await db.schema.createIndex('daily_totals_hari').on('daily_totals').columns(['hari', 'gudang_id']).execute();
  // On PostgreSQL each item's share of the totals is added at the commit, one row at a time; tens of
  // thousands of changes of one totals row in one transaction cost seconds. A transaction that
  // names its warehouse here counts that warehouse's totals itself before it commits.
  if (dialect === 'postgres') {
    await barangTotalsFunction(
      db,
      true,
      sql`if current_setting('korva.totals_recount', true) =
        (case when TG_OP = 'DELETE' then OLD.gudang_id else NEW.gudang_id end)::text then return null; end if;`,
    );
  }
}

export async function down(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  if (dialect === 'postgres') await barangTotalsFunction(db, true);
  await db.schema.dropIndex('daily_totals_hari').execute();
  await db.schema.dropTable('import_jobs').execute();
}
