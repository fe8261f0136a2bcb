// Item import from an uploaded spreadsheet (.xlsx) or CSV file into one warehouse.
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { currentUser, requireAuth } from '../auth/guards';
import { ImportRowsError, importBarang, MAX_IMPORT_ROWS } from '../domain/import/apply';
import { ImportFileError } from '../domain/import/errors';
import { ReadersBusyError, UploadReaders } from '../domain/import/pool';
import { describeErrors, describeResult } from '../domain/import/rows';
import { AppError, badRequest, notFound } from '../errors';
import { Query, QueryInt, queryInt } from '../schemas/common';
import { fail, ok } from '../schemas/envelope';
import type { RoutePlugin } from '../schemas/provider';

/**
 * 5 * 1024 * 1024 is 5,242,880 bytes. The text below is what a refused user reads, so the two must
 * change together.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_UPLOAD_TEXT = '5 MB';

const ImportQuery = Query({ gudang_id: QueryInt });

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
  // One set of readers serves all imports of this plugin instance and is closed together with the
  // app.
  const readers = new UploadReaders();
  app.addHook('onClose', () => readers.close());
  // With throwFileSizeLimit off, a file that is too large is cut instead of raising an error, so
  // readFilePart must check the truncated flag before the content is used.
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
      // Looked up before the upload is read, so a wrong target costs no parsing. A deactivated
      // warehouse gets the same answer as an unknown one.
      const gudang = await app.db
        .selectFrom('gudang')
        .select('id')
        .where('id', '=', gudangId)
        .where('is_active', '=', 1)
        .executeTakeFirst();
      if (!gudang) throw notFound('Gudang tidak ditemukan');

      const upload = await readFilePart(request);
      try {
        // The file is turned into rows first, so an unreadable one fails before importBarang is
        // called.
        const rows = await readers.read(upload.fileName, upload.content, MAX_IMPORT_ROWS);
        const outcome = await importBarang(app.db, gudangId, rows, user, user.isManager);
        return ok(outcome, describeResult(outcome.added, outcome.updated));
      } catch (err) {
        // Row errors are sent directly instead of thrown, so that the list of errors goes out
        // beside the summary text. The other known errors carry only a message and become a 400 or
        // a 503.
        if (err instanceof ImportRowsError) {
          return reply.status(400).send(fail(describeErrors(err.errors), { errors: err.errors }));
        }
        if (err instanceof ImportFileError) throw badRequest(err.message);
        if (err instanceof ReadersBusyError) throw new AppError(503, err.message);
        throw err;
      }
    },
  );
};

export default importRoutes;
