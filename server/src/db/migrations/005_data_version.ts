import { type Kysely, sql } from 'kysely';
import type { MigrationContext } from '../migrate';

// One number that moves with every committed change of the data (triggers kept by
// db/dataVersion.ts), so a process can tell that an answer it tagged earlier is still current
// without building it again.
export async function up(db: Kysely<unknown>, ctx: MigrationContext): Promise<void> {
  await db.schema
    .createTable('data_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into data_version (id, version) values (1, 1)`.execute(db);
  if (ctx.dialect === 'postgres') {
    // Runs once per transaction, at its commit (the triggers are deferred), so the row lock it
    // takes is the last lock of the transaction and cannot close a cycle with another one.
    await sql`
      create or replace function korva_bump_data_version() returns trigger language plpgsql as $$
      begin
        if current_setting('korva.data_version_bumped', true) is distinct from txid_current()::text then
          perform set_config('korva.data_version_bumped', txid_current()::text, true);
          update data_version set version = version + 1 where id = 1;
        end if;
        return null;
      end $$`.execute(db);
  }
}

export async function down(db: Kysely<unknown>, ctx: MigrationContext): Promise<void> {
  await db.schema.dropTable('data_version').execute();
  if (ctx.dialect === 'postgres') await sql`drop function if exists korva_bump_data_version() cascade`.execute(db);
}
