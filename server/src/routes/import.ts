// Item import from an uploaded spreadsheet (.xlsx) or CSV file into one warehouse. A file of more
// than JOB_ROWS rows is answered at once with a job, asked after at /import/status.php.
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { currentUser, requireAuth } from '../auth/guards';
import { type ImportOutcome, ImportRowsError, importBarang, MAX_IMPORT_ROWS } from '../domain/import/apply';
import { ImportFileError } from '../domain/import/errors';
import { type Answer, ImportJobs, JOB_ROWS } from '../domain/import/jobs';
import { ReadersBusyError, UploadReaders } from '../domain/import/pool';
import type { SheetRow } from '../domain/import/read';
import { describeErrors, describeResult, findHeader } from '../domain/import/rows';
import { AppError, badRequest, notFound } from '../errors';
import { Query, QueryInt, QueryText, queryInt } from '../schemas/common';
import { fail, ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. The text below is what a refused user reads, so the two must
 * change together.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_UPLOAD_TEXT = '5 MB';

const ImportQuery = Query({ gudang_id: QueryInt });
const StatusQuery = Query({ job_id: QueryText(64) });

// Rows read between two reports of a job's reading.
const READ_STEP = 1000;

/** Data rows: those below the header (none without one, which the plan refuses). */
function dataRows(rows: SheetRow[]): number {
  try {
    return rows.length - findHeader(rows).headerIndex - 1;
  } catch (err) {
    if (err instanceof ImportFileError) return 0;
    throw err;
  }
}

/** The refusals of a file and its rows as the import answers them; anything else goes on as it is. */
function importRefusal(err: unknown): Answer | undefined {
  if (err instanceof ImportRowsError) {
    return { status: 400, body: fail(describeErrors(err.errors), { errors: err.errors }) };
  }
  if (err instanceof ImportFileError) return { status: 400, body: fail(err.message) };
  if (err instanceof ReadersBusyError) return { status: 503, body: fail(err.message) };
  return undefined;
}

/** The answer of an import that wrote its rows, at once or as a job's end. */
const imported = (outcome: ImportOutcome): Answer => ({
  status: 200,
  body: ok(outcome, describeResult(outcome.added, outcome.updated)),
});

/**
 * fileName is an empty string when the part came without a name.
 */
interface Upload {
  fileName: string;
  content: Buffer;
}

/** Reads the one part "file" to its end; anything cut short or beyond the limits is refused. */
async function readFilePart(request: FastifyRequest): Promise<Upload> {
  let upload: Upload | undefined;
  let truncated = false;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') {
        // An unwanted file still has to be drained, because the parser does not move on to the
        // next part while a stream is left unread.
        part.file.resume();
        continue;
      }
      const content = await part.toBuffer();
      // The flag is read only after toBuffer has consumed the stream, since it is set when the
      // size limit is hit during reading.
      truncated ||= part.file.truncated;
      upload = { fileName: part.filename ?? '', content };
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
      throw badRequest('Kirim file sebagai form multipart dengan bagian "file"');
    }
    // The limit is one file of whatever field name, so a second file is refused even if the first
    // was not called "file".
    if (code === 'FST_FILES_LIMIT') throw badRequest('Kirim hanya satu file per import');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw badRequest('Form upload memuat terlalu banyak bagian');
    }
    // Joins the path of a cut-off file, so both end in the same 413 below; other failures count as
    // a broken upload.
    if (code === 'FST_REQ_FILE_TOO_LARGE') truncated = true;
    else throw badRequest('Upload file tidak lengkap atau rusak. Silakan kirim ulang.');
  }
  // Checked before the missing-file test, because an oversized file may have left upload undefined
  // and would otherwise be reported as not found.
  if (truncated) throw new AppError(413, `Ukuran file melebihi batas ${MAX_UPLOAD_TEXT}`);
  if (!upload) throw badRequest('File tidak ditemukan. Pilih file .xlsx atau .csv untuk diimport');
  return upload;
}

const importRoutes: RoutePlugin = async (app) => {
  const readers = new UploadReaders();
  const jobs = new ImportJobs(app.db, app.dialect, app.log);
  // Jobs first: their reading needs the readers.
  app.addHook('onClose', async () => {
    await jobs.settle();
    await readers.close();
  });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      fieldNameSize: 100,
      parts: 12,
      headerPairs: 100,
    },
  });

  app.post(
    '/barang/import.php',
    { schema: { querystring: ImportQuery }, onRequest: requireAuth },
    async (request, reply) => {
      const user = currentUser(request);
      const gudangId = queryInt(request.query.gudang_id);
      if (gudangId === undefined) throw badRequest('Gudang tujuan import wajib dipilih (gudang_id)');
      const gudang = await app.db
        .selectFrom('gudang')
        .select('id')
        .where('id', '=', gudangId)
        .where('is_active', '=', 1)
        .executeTakeFirst();
      if (!gudang) throw notFound('Gudang tidak ditemukan');

      const upload = await readFilePart(request);
      // The reader says when it passes JOB_ROWS rows: from there on the file is a job.
      const abort = new AbortController();
      let onRows = (_n: number) => {};
      const large = new Promise<'large'>((resolve) => {
        onRows = () => resolve('large');
      });
      const reading = readers.read(upload.fileName, upload.content, MAX_IMPORT_ROWS, {
        from: JOB_ROWS,
        every: READ_STEP,
        signal: abort.signal,
        onRows: (n) => onRows(n),
      });
      const first = await Promise.race([
        reading.then(
          (rows) => ({ rows }),
          (error: unknown) => ({ error }),
        ),
        large,
      ]);
      if (first !== 'large' && 'error' in first) {
        const refused = importRefusal(first.error);
        if (refused) return reply.status(refused.status).send(refused.body);
        throw first.error;
      }
      if (first !== 'large' && dataRows(first.rows) <= JOB_ROWS) {
        try {
          const answer = imported(await importBarang(app.db, gudangId, first.rows, user, user.isManager));
          return reply.status(answer.status).send(answer.body);
        } catch (err) {
          const refused = importRefusal(err);
          if (refused) return reply.status(refused.status).send(refused.body);
          throw err;
        }
      }

      let job: Awaited<ReturnType<ImportJobs['start']>>;
      try {
        job = await jobs.start(gudangId, user.id);
      } catch (err) {
        abort.abort();
        reading.catch(() => {});
        throw err;
      }
      // Taken before the work starts: a reader's count arriving meanwhile must not change the answer.
      const accepted = jobs.view(job);
      onRows = (n) => jobs.progress(job, 'membaca', n, null);
      jobs.run(
        job,
        async () => {
          const rows = await reading;
          const total = dataRows(rows);
          jobs.progress(job, 'menyimpan', 0, total);
          jobs.inTransaction(job, true);
          await importBarang(app.db, gudangId, rows, user, user.isManager, {
            onWritten: (done) => jobs.progress(job, 'menyimpan', done, total),
            // The job ends with the import's commit, so a job is never done without its items.
            beforeCommit: (trx, outcome) => jobs.end(trx, job, imported(outcome)),
          });
          return 'ended';
        },
        (err) => importRefusal(err) ?? app.answerOf(err),
      );
      return reply.status(202).send(ok(accepted, 'File sedang diimport'));
    },
  );

  app.get('/import/status.php', { onRequest: requireAuth, schema: { querystring: StatusQuery } }, async (request) => {
    const id = request.query.job_id?.trim();
    if (!id) throw badRequest('job_id wajib diisi');
    return ok(await jobs.status(id, currentUser(request).id));
  });
};

export default importRoutes;
