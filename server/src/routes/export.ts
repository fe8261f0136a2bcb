// Report downloads. The app opens these addresses outside its API transport, so the token
// comes in the query; "pdf" answers a printable HTML document, "csv" a file.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireQueryTokenAuth } from '../auth/guards';
import { dokumenDetail } from '../domain/dokumen';
import { getGudangName } from '../domain/gudang';
import { opnameDetail } from '../domain/opname';
import { reportToCsv } from '../domain/reports/csv';
import {
  currentStockReport,
  itemLedgerReport,
  parseDateRange,
  parseFormat,
  parsePeriodType,
  parseStockType,
  periodMovementReport,
  type ReportFormat,
  type ReportGudang,
  stockPositionReport,
} from '../domain/reports/definitions';
import { dokumenReport } from '../domain/reports/dokumen';
import { errorPageHtml, reportToHtml } from '../domain/reports/html';
import type { Report } from '../domain/reports/model';
import { opnameReport } from '../domain/reports/opname';
import { itemLedger, movementLines, positionLines, stockLines } from '../domain/reports/queries';
import { transferReport } from '../domain/reports/transfer';
import { dalamPerjalanan, transferDetail } from '../domain/transfer';
import { AppError, badRequest } from '../errors';
import { Query, QueryInt, QueryText, queryInt } from '../schemas/common';
import { validationMessage } from '../schemas/messages';
import type { RoutePlugin } from '../schemas/provider';
import { now } from '../time';

/**
 * format and type are bounded texts, not fixed choices, so a wrong value passes the schema and is
 * refused in the handler with a message naming the allowed ones. No handler reads token:
 * requireQueryTokenAuth runs in onRequest, before this schema is applied.
 */
const BarangExportQuery = Query({
  format: QueryText(10),
  token: QueryText(200),
  type: QueryText(20),
  gudang_id: QueryInt,
});
/**
 * The dates are plain texts here because parseDateRange judges them and supplies the wording of a
 * refusal.
 */
const MutasiExportQuery = Query({
  format: QueryText(10),
  token: QueryText(200),
  gudang_id: QueryInt,
  barang_id: QueryInt,
  type: QueryText(20),
  start_date: QueryText(20),
  end_date: QueryText(20),
});

/**
 * Shared by the three exports of a single record; the two names below are the same object, so a
 * change here reaches all of them.
 */
const OpnameExportQuery = Query({ format: QueryText(10), token: QueryText(200), id: QueryInt });
const DokumenExportQuery = OpnameExportQuery;
const TransferExportQuery = OpnameExportQuery;

/**
 * Each handler calls this first, so a wrong format is refused before the handler reads any data.
 * The query is cast because the function takes requests of routes with different query types.
 */
function formatOf(request: FastifyRequest): ReportFormat {
  const format = parseFormat((request.query as { format?: unknown } | undefined)?.format);
  if (!format) throw badRequest('Format laporan harus pdf atau csv');
  return format;
}

/**
 * The warehouse an export is limited to, when the address names one. Any logged-in account reads
 * any warehouse, as the lists and the dashboard do, so the check is the login (already passed) and
 * that the warehouse exists. An address without `gudang_id` keeps covering every active warehouse.
 */
async function scopeOf(db: FastifyInstance['db'], gudangId: string | undefined): Promise<ReportGudang | undefined> {
  // Undefined means no limit: callers pass `gudang?.id` on to the queries and the report gets no
  // warehouse.
  const id = queryInt(gudangId);
  return id === undefined ? undefined : getGudangName(db, id);
}

/**
 * The last step of every successful export. The HTML goes out without a content-disposition so
 * that it opens for printing, while the CSV is marked as an attachment with the report's own file
 * name.
 */
function send(reply: FastifyReply, format: ReportFormat, report: Report) {
  // The address carries the login token: keep the answer out of caches.
  reply.header('cache-control', 'no-store');
  if (format === 'pdf') return reply.type('text/html; charset=utf-8').send(reportToHtml(report));
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${report.fileName}"`)
    .send(reportToCsv(report));
}

/**
 * A refused "pdf" export answers a printable page, since the app prints whatever comes back;
 * everything else goes on to the service's JSON error handler.
 */
function exportErrorHandler(error: FastifyError | AppError, request: FastifyRequest, reply: FastifyReply) {
  // The format is read again from the raw query because the error may come from the login check or
  // the schema, before the handler ran. Throwing from a route's error handler passes the error on
  // to the enclosing one.
  if (parseFormat((request.query as { format?: unknown } | undefined)?.format) !== 'pdf') throw error;
  const fe = error as FastifyError;
  // These values stand for any failure not recognised below, so the page never shows the text of
  // an unexpected error.
  let status = 500;
  let message = 'Terjadi kesalahan pada server';
  // AppError is tested first because its message is written for the user and can be shown as it
  // is.
  if (error instanceof AppError) {
    status = error.statusCode;
    message = error.message;
  } else if (fe.validation) {
    status = 400;
    message = validationMessage(fe.validation, fe.validationContext);
  } else if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
    // Other client errors keep their status but not their text: a 413 stays 413 and the page says
    // only "Permintaan tidak valid".
    status = fe.statusCode;
    message = 'Permintaan tidak valid';
  } else {
    // Only this branch logs, since the page hides the cause and the log is where it can be found.
    request.log.error({ err: error }, 'export failed');
  }
  return reply
    .status(status)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(errorPageHtml('Laporan gagal dibuat', message));
}

const exportRoutes: RoutePlugin = async (app) => {
  // The route's errorHandler also covers onRequest and schema failures, so a refused login on a
  // "pdf" address gives a printable page too. The other exports are set up the same way.
  app.get(
    '/barang/export.php',
    { schema: { querystring: BarangExportQuery }, onRequest: requireQueryTokenAuth, errorHandler: exportErrorHandler },
    async (request, reply) => {
      const format = formatOf(request);
      const type = parseStockType(request.query.type);
      if (!type) throw badRequest('Jenis barang harus ALL, FLAP, TUBE, TIRE atau OTHERS');
      const gudang = await scopeOf(app.db, request.query.gudang_id);
      // Both reads need the warehouse id, so scopeOf is awaited before them; they don't depend on
      // each other and run together. If either fails, the export fails.
      const [lines, road] = await Promise.all([
        stockLines(app.db, type, gudang?.id),
        dalamPerjalanan(app.db, gudang?.id),
      ]);
      return send(reply, format, currentStockReport(lines, type, now(), gudang, road));
    },
  );

  app.get(
    '/mutasi/export.php',
    { schema: { querystring: MutasiExportQuery }, onRequest: requireQueryTokenAuth, errorHandler: exportErrorHandler },
    async (request, reply) => {
      const format = formatOf(request);
      const barangId = queryInt(request.query.barang_id);
      // An item id takes precedence over everything but the format: with barang_id=7 and type=stok
      // the answer is the ledger of item 7, and the type, dates and warehouse are not looked at.
      if (barangId !== undefined) {
        const ledger = await itemLedger(app.db, barangId);
        return send(reply, format, itemLedgerReport(ledger.item, ledger.lines, ledger.summary, now()));
      }
      const type = parsePeriodType(request.query.type);
      if (!type) throw badRequest('Jenis laporan harus all, masuk, keluar atau stok');
      const range = parseDateRange(request.query.start_date, request.query.end_date);
      // parseDateRange returns its refusal as a value instead of throwing. This test turns it into
      // a 400 and also narrows the type, so range can be used as a real range below.
      if ('error' in range) throw badRequest(range.error);
      const gudang = await scopeOf(app.db, request.query.gudang_id);
      // "stok" has its own query and layout. The other types share one pair of functions, and the
      // type is given to both: the query picks the lines by it and the report is built for it.
      const report =
        type === 'stok'
          ? stockPositionReport(await positionLines(app.db, range, gudang?.id), range, now(), gudang)
          : periodMovementReport(type, await movementLines(app.db, type, range, gudang?.id), range, now(), gudang);
      return send(reply, format, report);
    },
  );

  app.get(
    '/opname/export.php',
    { schema: { querystring: OpnameExportQuery }, onRequest: requireQueryTokenAuth, errorHandler: exportErrorHandler },
    async (request, reply) => {
      const format = formatOf(request);
      const id = queryInt(request.query.id);
      if (id === undefined) throw badRequest('ID Stock Opname wajib diisi');
      const detail = await opnameDetail(app.db, id);
      // The warehouse comes from the stock count itself, not from the address, so the detail must
      // be loaded first.
      const gudang = await getGudangName(app.db, detail.opname.gudang_id);
      return send(reply, format, opnameReport(detail, gudang, now()));
    },
  );

  app.get(
    '/dokumen/export.php',
    { schema: { querystring: DokumenExportQuery }, onRequest: requireQueryTokenAuth, errorHandler: exportErrorHandler },
    async (request, reply) => {
      const format = formatOf(request);
      const id = queryInt(request.query.id);
      if (id === undefined) throw badRequest('ID dokumen wajib diisi');
      const detail = await dokumenDetail(app.db, id);
      // As with the stock count, the document decides which warehouse is named.
      const gudang = await getGudangName(app.db, detail.dokumen.gudang_id);
      return send(reply, format, dokumenReport(detail, gudang, now()));
    },
  );

  app.get(
    '/transfer/export.php',
    {
      schema: { querystring: TransferExportQuery },
      onRequest: requireQueryTokenAuth,
      errorHandler: exportErrorHandler,
    },
    async (request, reply) => {
      const format = formatOf(request);
      const id = queryInt(request.query.id);
      if (id === undefined) throw badRequest('ID transfer wajib diisi');
      // No warehouse is looked up here: transferReport is given only the detail and the time.
      return send(reply, format, transferReport(await transferDetail(app.db, id), now()));
    },
  );
};

export default exportRoutes;
