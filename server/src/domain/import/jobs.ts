// Imports of large files run as jobs: the upload is answered at once, and the job's stage and
// rows done live in the database, so any process or machine on it answers who asks. The working
// process keeps its live figures in memory too (fresher than the table while its transaction
// holds SQLite's writer), and shows it is alive by a heartbeat; a job whose process died stops
// beating and is reported failed.
import { randomBytes } from 'node:crypto';
import type { ApiResult, ImportJob, ImportStage } from '@korva/shared';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { DialectName } from '../../db/connect';
import type { Database } from '../../db/types';
import { conflict, notFound } from '../../errors';
import { localDateTime } from '../../time';

/** Files with more data rows than this are imported as a job. */
export const JOB_ROWS = 1000;
/** A running job without a heartbeat for this long belongs to a process that is gone. */
export const STALE_MS = 60_000;
const HEARTBEAT_MS = 5_000;
// Progress is written at most this often; the working process answers from memory in between.
const PROGRESS_MS = 500;

export const JOB_BUSY = 'Import lain untuk gudang ini sedang berjalan. Tunggu sampai selesai, lalu coba lagi.';
export const JOB_NOT_FOUND = 'Proses import tidak ditemukan';
export const JOB_LOST =
  'Import terhenti karena layanan berhenti sebelum selesai. Tidak ada data yang disimpan; silakan import ulang.';

/** The answer an import gives: its HTTP status and its envelope. */
export interface Answer {
  status: number;
  body: ApiResult;
}

interface LiveJob {
  id: string;
  gudangId: number;
  stage: ImportStage;
  done: number;
  total: number | null;
  /** Set while the import's transaction runs: on SQLite, a write beside it would only queue. */
  inTransaction: boolean;
  writtenAt: number;
  writing: Promise<void>;
  pending: boolean;
}

const isUniqueViolation = (err: unknown) => {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
};

export class ImportJobs {
  private readonly live = new Map<string, LiveJob>();
  private readonly running = new Set<Promise<void>>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly log: FastifyBaseLogger,
  ) {
    this.timer = setInterval(() => {
      for (const job of this.live.values()) this.persist(job);
    }, HEARTBEAT_MS);
    this.timer.unref();
  }

  /** A new job of the warehouse, its upload done; refused while another of the warehouse runs. */
  async start(gudangId: number, userId: number): Promise<LiveJob> {
    // Read first: on SQLite a write waits for the running job's transaction, and then finds it ended.
    const busy = await this.db
      .selectFrom('import_jobs')
      .select('heartbeat_ms')
      .where('gudang_id', '=', gudangId)
      .where('running', '=', 1)
      .executeTakeFirst();
    if (busy && Date.now() - Number(busy.heartbeat_ms) <= STALE_MS) throw conflict(JOB_BUSY);
    await this.failLost('gudang_id', gudangId);
    const id = randomBytes(16).toString('hex');
    const at = Date.now();
    try {
      await this.db
        .insertInto('import_jobs')
        .values({
          id,
          gudang_id: gudangId,
          user_id: userId,
          stage: 'upload',
          rows_done: 0,
          running: 1,
          created_at: localDateTime(),
          heartbeat_ms: at,
        })
        .execute();
    } catch (err) {
      if (isUniqueViolation(err)) throw conflict(JOB_BUSY);
      throw err;
    }
    const job: LiveJob = {
      id,
      gudangId,
      stage: 'upload',
      done: 0,
      total: null,
      inTransaction: false,
      writtenAt: at,
      writing: Promise.resolve(),
      pending: false,
    };
    this.live.set(id, job);
    return job;
  }

  /** Runs the job's work in the background; its answer (or failure) ends the job. */
  run(job: LiveJob, work: () => Promise<Answer | 'ended'>, answerOf: (err: unknown) => Answer): void {
    const done = (async () => {
      let answer: Answer | 'ended';
      try {
        answer = await work();
      } catch (err) {
        answer = answerOf(err);
      }
      job.inTransaction = false;
      try {
        await job.writing;
        if (answer !== 'ended') await this.end(this.db, job, answer);
      } catch (err) {
        // Left running in the table: its heartbeat stops, and it is reported lost.
        this.log.error({ err, job: job.id }, 'import job could not be ended');
      }
      this.live.delete(job.id);
    })();
    this.running.add(done);
    void done.finally(() => this.running.delete(done));
  }

  /** Moves the job's figures; written to the table now and then. */
  progress(job: LiveJob, stage: ImportStage, done: number, total: number | null): void {
    const moved = job.stage !== stage;
    job.stage = stage;
    job.done = done;
    job.total = total;
    if (moved || Date.now() - job.writtenAt >= PROGRESS_MS) this.persist(job);
  }

  /** Marks the job's stretch inside its import transaction. */
  inTransaction(job: LiveJob, inside: boolean): void {
    job.inTransaction = inside;
  }

  /** Ends the job with its answer, in the given transaction (the import's own, when it succeeded). */
  async end(db: Kysely<Database> | Transaction<Database>, job: LiveJob, answer: Answer): Promise<void> {
    await db
      .updateTable('import_jobs')
      .set({
        stage: answer.status < 400 ? 'selesai' : 'gagal',
        rows_done: job.done,
        rows_total: job.total,
        running: null,
        result_status: answer.status,
        result: JSON.stringify(answer.body),
        ended_at: localDateTime(),
        heartbeat_ms: Date.now(),
      })
      .where('id', '=', job.id)
      .where('running', '=', 1)
      .execute();
  }

  /** The job as this process holds it, without a read: the upload's answer, before the work moves it on. */
  view(job: LiveJob): ImportJob {
    return {
      job_id: job.id,
      gudang_id: job.gudangId,
      stage: job.stage,
      rows_done: job.done,
      rows_total: job.total,
      result: null,
      result_status: null,
    };
  }

  /** The job as its owner sees it; another account's is not found. */
  async status(id: string, userId: number): Promise<ImportJob> {
    let row = await this.db
      .selectFrom('import_jobs')
      .selectAll()
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw notFound(JOB_NOT_FOUND);
    const live = this.live.get(id);
    // Fresher than the table while it runs here; once ended, the table has its end.
    if (live && row.running === 1) {
      return { ...toJob(row), stage: live.stage, rows_done: live.done, rows_total: live.total };
    }
    if (row.running === 1 && Date.now() - Number(row.heartbeat_ms) > STALE_MS) {
      await this.failLost('id', id);
      row = await this.db.selectFrom('import_jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    }
    return toJob(row);
  }

  /** Waits for the jobs of this process to end (the service is stopping). */
  async settle(): Promise<void> {
    clearInterval(this.timer);
    await Promise.allSettled([...this.running]);
  }

  /** Reports the running jobs of a warehouse (or one job) whose heartbeat stopped as failed. */
  private failLost(by: 'gudang_id' | 'id', value: number | string): Promise<unknown> {
    return this.db
      .updateTable('import_jobs')
      .set({
        stage: 'gagal',
        running: null,
        result_status: 500,
        result: JSON.stringify({ success: false, message: JOB_LOST, data: null }),
        ended_at: localDateTime(),
      })
      .where(by, '=', value)
      .where('running', '=', 1)
      .where('heartbeat_ms', '<', Date.now() - STALE_MS)
      .execute();
  }

  /** Writes the job's figures and heartbeat, one write at a time, the latest figures winning. */
  private persist(job: LiveJob): void {
    // SQLite has one writer: beside the import's own transaction this would only wait for it.
    if (job.inTransaction && this.dialect === 'sqlite') return;
    if (job.pending) return;
    job.pending = true;
    job.writtenAt = Date.now();
    job.writing = job.writing
      .then(async () => {
        job.pending = false;
        await this.db
          .updateTable('import_jobs')
          .set({ stage: job.stage, rows_done: job.done, rows_total: job.total, heartbeat_ms: Date.now() })
          .where('id', '=', job.id)
          .where('running', '=', 1)
          .execute();
      })
      .catch((err) => this.log.warn({ err, job: job.id }, 'import job progress not written'));
  }
}

function toJob(row: {
  id: string;
  gudang_id: number;
  stage: string;
  rows_done: number;
  rows_total: number | null;
  result: string | null;
  result_status: number | null;
}): ImportJob {
  return {
    job_id: row.id,
    gudang_id: row.gudang_id,
    stage: row.stage as ImportStage,
    rows_done: Number(row.rows_done),
    rows_total: row.rows_total === null ? null : Number(row.rows_total),
    result: row.result === null ? null : (JSON.parse(row.result) as ApiResult),
    result_status: row.result_status,
  };
}
