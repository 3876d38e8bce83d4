/*
 * Manages traceable products together with their two optional parts, a certificate and a trace
 * batch, and makes the QR image and PDF for a trace batch. Writes first pass through the read
 * helpers, which throw BadInput before anything is stored, and findSource joins product and parts
 * into one reply. The product's variety must equal that of the production batch behind its trace
 * batch, and this is checked from both sides. Code files are made on request, the image before the
 * PDF, and their addresses are kept on the trace batch row.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import {
  certificateTypes, grant, type ProduceSource, type ProduceSourceBatch, type ProduceSourceCertificate, type ProduceSourceRow,
} from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { documentNumber, localTime } from '../../numbers';
import { definePagedList, filterGroupFromQuery } from '../../paging';
import { fail, ok } from '../../reply';
import { asyncOp, defineGroup, type Ctx, type RequestBody } from '../../operation';
import { qrPdf, qrPng, traceAddress } from '../../traceCode';
import { removeServerFiles, serverFilePath, unnamedServerFiles, writeServerFile } from '../../serverFiles';
import { BadInput, date, id, num, oneOf, storedUpload, text } from '../../validate';

const LABEL = '溯源产品';
const PART = '证书';
const TRACE_BATCH = '溯源批次';
const SAVED = '保存成功';

/**
 * A picture shows its name only when picCustom is 1; otherwise the label is ''.
 */
const picLabel = "CASE WHEN sp.picCustom = 1 THEN sp.name ELSE '' END";

/**
 * The trace batch and production batch are LEFT JOINed, so a product not yet traced is listed with
 * pbName ''. Counting needs only ps, because the search, date and filter columns all belong to it.
 */
const sourceList = definePagedList<ProduceSourceRow>({
  from: `produce_source ps
    JOIN crop_seed s ON s.csId = ps.csId
    JOIN crop_category c ON c.ccId = s.ccId
    JOIN sys_pic sp ON sp.picId = c.ccPicId
    LEFT JOIN produce_source_batch psb ON psb.psId = ps.psId
    LEFT JOIN produce_batch pb ON pb.pbId = psb.pbId`,
  countFrom: 'produce_source ps',
  pageKey: 'ps.psId',
  select: `ps.psId, ps.psName, s.csName, COALESCE(pb.pbName, '') AS pbName, sp.picPath AS ccPic, ${picLabel} AS ccPicName`,
  search: ['ps.psName'],
  dateColumn: 'ps.psCreateTime',
  filters: { csId: 'ps.csId' },
  orderBy: 'ps.psId DESC',
});

/**
 * Reply for a successful save: creates pass the new row's id as data, updates pass nothing.
 */
const saved = <T>(data?: T) => ({ err: 0, status: 1, msg: '操作成功', info: SAVED, data });

/**
 * Builds the full product from three queries: the product row, its certificate and its trace
 * batch. Only a missing product row gives undefined; a missing part becomes null, with '' as its
 * id.
 */
export function findSource(db: Db, psId: number): ProduceSource | undefined {
  const row = db.prepare(`SELECT ps.psId, ps.psName, ps.csId, s.csName, ps.psDesc, c.ccName, sp.picPath AS ccPic,
      ${picLabel} AS ccPicName, ps.psCreateTime
    FROM produce_source ps JOIN crop_seed s ON s.csId = ps.csId JOIN crop_category c ON c.ccId = s.ccId
    JOIN sys_pic sp ON sp.picId = c.ccPicId WHERE ps.psId = ?`).get(psId) as Omit<ProduceSource, 'pc' | 'pcId' | 'psb' | 'psbId' | 'aiType'> | undefined;
  if (!row) return undefined;
  const pc = (db.prepare('SELECT pcId, psId, pcType, pcNumber, pcOrg, pcPic FROM produce_source_certificate WHERE psId = ?')
    .get(psId) as ProduceSourceCertificate | undefined) ?? null;
  // The inner joins mean the trace batch counts only with its production batch and that batch's
  // add_info row, which supplies aiType.
  const batch = db.prepare(`SELECT psb.psbId, psb.psId, psb.psbNumber, psb.psbYear, psb.pbId, pb.pbName, psb.psbSailTime,
      psb.psbCreateTime, psb.psbDesc, psb.psbQrcode, a.aiType
    FROM produce_source_batch psb JOIN produce_batch pb ON pb.pbId = psb.pbId JOIN add_info a ON a.aiId = pb.aiId
    WHERE psb.psId = ?`).get(psId) as (ProduceSourceBatch & { aiType: string }) | undefined;
  // aiType belongs beside the parts in the reply, so it is split off the batch row. Without a
  // batch the default makes it '' and the leftover empty object is not used, since psb is then set
  // to null.
  const { aiType, ...psb } = batch ?? { aiType: '' };
  return {
    ...row,
    pcId: pc?.pcId ?? '',
    pc,
    psbId: batch?.psbId ?? '',
    psb: batch ? (psb as ProduceSourceBatch) : null,
    aiType: aiType ?? '',
  };
}

/**
 * Shared by create and update. The variety is looked up here so that a wrong id is refused with
 * its own message before the write.
 */
function readSource(db: Db, body: RequestBody<'crop/createProduceSource' | 'crop/updateProduceSource'>) {
  const psName = text(body, 'psName', { label: '产品名称', max: 10, required: true });
  const csId = id(body, 'csId', { label: '品种' });
  if (!db.prepare('SELECT 1 FROM crop_seed WHERE csId = ?').get(csId)) throw new BadInput('品种不存在');
  const psDesc = text(body, 'psDesc', { label: '描述', max: 100, lines: true });
  return { psName, csId, psDesc };
}

function readCertificatePart(body: RequestBody<'crop/createProduceSourceCertificate' | 'crop/updateProduceSourceCertificate'>) {
  // The type is optional: '', null and a missing field are all stored as '', while any other value
  // must be one of certificateTypes.
  const pcType = body.pcType === '' || body.pcType === undefined || body.pcType === null
    ? '' : oneOf(body, 'pcType', certificateTypes, { label: '证书类型' });
  return {
    pcType,
    pcNumber: text(body, 'pcNumber', { label: '证书编号', max: 10 }),
    pcOrg: text(body, 'pcOrg', { label: '检测机构', max: 30 }),
    // absent clears the picture, as the form leaves the field out once none is held
    pcPic: storedUpload(body, 'pcPic', { label: '证书图片' }),
  };
}

/** A trace batch's fields; the production batch must be of the product's variety. */
function readTraceBatch(db: Db, body: RequestBody<'crop/createProduceSourceBatch' | 'crop/updateProduceSourceBatch'>, csId: number) {
  const pbId = id(body, 'pbId', { label: '种植批次' });
  const batch = db.prepare('SELECT csId FROM produce_batch WHERE pbId = ?').get(pbId) as { csId: number } | undefined;
  if (!batch) throw new BadInput('种植批次不存在');
  // Example: a product of variety 3 accepts only production batches with csId 3; one with csId 5
  // is refused.
  if (batch.csId !== csId) throw new BadInput('种植批次与产品品种不一致');
  const psbYear = num(body, 'psbYear', { label: '年份', min: 1900, max: 2100 });
  // A value such as 2024.5 lies within the range, so being whole is checked separately.
  if (!Number.isInteger(psbYear)) throw new BadInput('年份格式错误');
  return {
    pbId,
    psbYear,
    psbSailTime: date(body, 'psbSailTime', { label: '上市时间' }),
    psbDesc: text(body, 'psbDesc', { label: '描述', max: 100, lines: true }),
  };
}

/**
 * Also serves as the existence check for a product: it throws instead of returning undefined, so
 * callers can use the result directly.
 */
function sourceVariety(db: Db, psId: number): number {
  const csId = db.prepare('SELECT csId FROM produce_source WHERE psId = ?').pluck().get(psId) as number | undefined;
  if (csId === undefined) throw new BadInput(`${LABEL}不存在`);
  return csId;
}

/**
 * What making a code needs. A null in either address column means that file has not been made yet.
 */
interface CodeRow {
  psbId: number;
  psbNumber: string;
  psbCode: string;
  psbQrcode: string | null;
  psbQrcodePdf: string | null;
}

const codeRow = (db: Db, psbId: number) => db.prepare(`SELECT psbId, psbNumber, psbCode, psbQrcode, psbQrcodePdf
  FROM produce_source_batch WHERE psbId = ?`).get(psbId) as CodeRow | undefined;

/**
 * Makes the file once. The file is written first and the address stored after it, guarded on
 * the column still being empty; a call that loses the race removes its own file.
 */
async function makeOnce(ctx: Ctx, psbId: number, column: 'psbQrcode' | 'psbQrcodePdf', make: (row: CodeRow) => Promise<[Buffer, 'png' | 'pdf']>) {
  // The first read spares making a file that already exists. It cannot settle a race, because
  // other requests may run during the awaits below, so the column is tested again in the UPDATE.
  const row = codeRow(ctx.db, psbId);
  if (!row) return fail(`${TRACE_BATCH}不存在`);
  const existing = row[column];
  if (existing) return { err: 0, status: 1, msg: '操作成功', data: existing };
  const [bytes, ext] = await make(row);
  const address = await writeServerFile(ctx.settings, ext, bytes);
  // The column name goes into the SQL as text, which the parameter's type limits to two names.
  // Example: calls A and B both find null and write files a and b. A's UPDATE stores a; B's then
  // matches no row and its SELECT reads a. B removes b and answers with a, so both callers get the
  // same address.
  const stored = ctx.db.transaction(() => {
    ctx.db.prepare(`UPDATE produce_source_batch SET ${column} = ? WHERE psbId = ? AND ${column} IS NULL`).run(address, psbId);
    return ctx.db.prepare(`SELECT ${column} FROM produce_source_batch WHERE psbId = ?`).pluck().get(psbId) as string | null | undefined;
  })();
  if (stored !== address) await removeServerFiles(ctx.settings, [address]);
  // Nothing is stored if the trace batch was deleted while the file was being made; the new file
  // has already been removed above.
  if (!stored) return fail(`${TRACE_BATCH}不存在`);
  return { err: 0, status: 1, msg: '操作成功', data: stored };
}

export default defineGroup({
  group: 'crop',
  right: grant(2, '溯源管理'),
  ops: {
    getProduceSourcesPage: { keep: 'db', run: ({ db, body }) => sourceList.page(db, body) },

    getProduceSourcesChanges: ({ db }) => ok([
      filterGroupFromQuery(db, 'csId', '品种', 'SELECT csId AS val, csName AS value FROM crop_seed ORDER BY csId'),
    ]),

    getProduceSource: ({ db, body }) => {
      const row = findSource(db, id(body, 'psId', { label: LABEL }));
      return row ? ok(row) : fail(`${LABEL}不存在`);
    },

    createProduceSource: ({ db, body, settings }) => {
      const f = readSource(db, body);
      const r = db.prepare('INSERT INTO produce_source (psName, csId, psDesc, psCreateTime) VALUES (?, ?, ?, ?)')
        .run(f.psName, f.csId, f.psDesc, localTime(settings.now()));
      return saved(Number(r.lastInsertRowid));
    },

    updateProduceSource: ({ db, body }) => {
      const psId = id(body, 'psId', { label: LABEL });
      const f = readSource(db, body);
      // The other side of the check in readTraceBatch: once a trace batch exists, the product's
      // variety cannot move away from it. With a production batch of variety 3, saving csId 3
      // passes and csId 5 is refused. Without a trace batch traced is undefined and the variety is
      // free to change.
      const traced = db.prepare(`SELECT pb.csId FROM produce_source_batch psb JOIN produce_batch pb ON pb.pbId = psb.pbId
        WHERE psb.psId = ?`).pluck().get(psId) as number | undefined;
      if (traced !== undefined && traced !== f.csId) throw new BadInput('种植批次与产品品种不一致');
      const r = db.prepare('UPDATE produce_source SET psName = ?, csId = ?, psDesc = ? WHERE psId = ?').run(f.psName, f.csId, f.psDesc, psId);
      // SQLite counts matched rows even when the values stay the same, so zero changes means that
      // no such product exists.
      return r.changes ? saved() : fail(`${LABEL}不存在`);
    },

    // The parts go with the product in one transaction; their code files only once it is committed.
    deleteProduceSource: asyncOp(({ db, body, settings }) => {
      // Read before anything awaits, so a bad body is refused like in every other operation.
      const psId = id(body, 'psId', { label: LABEL });
      // Filled inside the transaction and used after it. On either refusal it stays empty, so
      // nothing is removed from disk.
      let files: string[] = [];
      const answer = db.transaction(() => {
        if (db.prepare('SELECT 1 FROM produce_certificate WHERE psId = ? LIMIT 1').get(psId)) {
          return fail('该产品还有证书，不能删除');
        }
        // The addresses must be read before the DELETE, as the trace batch row goes with the
        // product.
        const code = db.prepare('SELECT psbQrcode, psbQrcodePdf FROM produce_source_batch WHERE psId = ?')
          .get(psId) as { psbQrcode: string | null; psbQrcodePdf: string | null } | undefined;
        const r = db.prepare('DELETE FROM produce_source WHERE psId = ?').run(psId);
        if (!r.changes) return fail(`${LABEL}不存在`);
        // A file another record still names stays.
        files = code ? unnamedServerFiles(db, [code.psbQrcode, code.psbQrcodePdf]) : [];
        return { err: 0, status: 1, msg: '操作成功' };
      })();
      return removeServerFiles(settings, files).then(() => answer);
    }),

    createProduceSourceCertificate: ({ db, body }) => {
      const psId = id(body, 'psId', { label: LABEL });
      // Called only for its throw when the product does not exist; the variety does not matter to
      // a certificate.
      sourceVariety(db, psId);
      // A product has at most one certificate, which is why findSource can read a single row.
      if (db.prepare('SELECT 1 FROM produce_source_certificate WHERE psId = ?').get(psId)) throw new BadInput('该产品已有证书信息');
      const f = readCertificatePart(body);
      const r = db.prepare(`INSERT INTO produce_source_certificate (psId, pcType, pcNumber, pcOrg, pcPic)
        VALUES (@psId, @pcType, @pcNumber, @pcOrg, @pcPic)`).run({ ...f, psId });
      return saved(Number(r.lastInsertRowid));
    },

    // The part stays with its product: a psId in the body is not read.
    updateProduceSourceCertificate: ({ db, body }) => {
      const pcId = id(body, 'pcId', { label: PART });
      const f = readCertificatePart(body);
      const r = db.prepare(`UPDATE produce_source_certificate SET pcType = @pcType, pcNumber = @pcNumber, pcOrg = @pcOrg,
        pcPic = @pcPic WHERE pcId = @pcId`).run({ ...f, pcId });
      return r.changes ? saved() : fail(`${PART}不存在`);
    },

    createProduceSourceBatch: ({ db, body, settings }) => {
      const psId = id(body, 'psId', { label: LABEL });
      const csId = sourceVariety(db, psId);
      // At most one trace batch per product: the list's LEFT JOIN would otherwise repeat the
      // product, and findSource reads only one.
      if (db.prepare('SELECT 1 FROM produce_source_batch WHERE psId = ?').get(psId)) throw new BadInput('该产品已有溯源批次');
      const f = readTraceBatch(db, body, csId);
      // Taken once so that the document number and the creation time rest on the same moment.
      const now = settings.now();
      // psbCode is 16 random bytes, written as 22 base64url characters, and it is what the trace
      // address carries. The two file columns are left out of the INSERT, and makeOnce fills them
      // later while they are NULL.
      const r = db.prepare(`INSERT INTO produce_source_batch
        (psId, psbNumber, psbCode, psbYear, pbId, psbSailTime, psbDesc, psbCreateTime)
        VALUES (@psId, @psbNumber, @psbCode, @psbYear, @pbId, @psbSailTime, @psbDesc, @psbCreateTime)`).run({
        ...f, psId, psbNumber: documentNumber(db, 'SY', now), psbCode: randomBytes(16).toString('base64url'),
        psbCreateTime: localTime(now),
      });
      return saved(Number(r.lastInsertRowid));
    },

    updateProduceSourceBatch: ({ db, body }) => {
      const psbId = id(body, 'psbId', { label: TRACE_BATCH });
      // The variety comes from the stored product, not from the body, so a trace batch can only
      // move to another production batch of the same variety. No row means that the trace batch
      // does not exist.
      const csId = db.prepare(`SELECT ps.csId FROM produce_source_batch psb JOIN produce_source ps ON ps.psId = psb.psId
        WHERE psb.psbId = ?`).pluck().get(psbId) as number | undefined;
      if (csId === undefined) throw new BadInput(`${TRACE_BATCH}不存在`);
      const f = readTraceBatch(db, body, csId);
      // psbNumber and psbCode are left as they were, so an image or PDF made earlier still matches
      // the trace batch.
      db.prepare(`UPDATE produce_source_batch SET pbId = @pbId, psbYear = @psbYear, psbSailTime = @psbSailTime,
        psbDesc = @psbDesc WHERE psbId = @psbId`).run({ ...f, psbId });
      return saved();
    },

    createProduceSourceQrcode: asyncOp((ctx) => {
      const psbId = id(ctx.body, 'psbId', { label: TRACE_BATCH });
      // The image encodes the public address built from psbCode. It is drawn only when makeOnce
      // finds no stored address, so a later change of publicBaseUrl does not alter an image
      // already made.
      return makeOnce(ctx, psbId, 'psbQrcode', async (row) => [qrPng(traceAddress(ctx.settings.publicBaseUrl, row.psbCode)), 'png']);
    }),

    createQrcodePdf: asyncOp((ctx) => {
      // Here the trace batch's id arrives in the field id, not psbId as in the image operation.
      const psbId = id(ctx.body, 'id', { label: TRACE_BATCH });
      const row = codeRow(ctx.db, psbId);
      if (!row) return Promise.resolve(fail(`${TRACE_BATCH}不存在`));
      // The PDF is built around the image, so the image has to be made first.
      if (!row.psbQrcode) return Promise.resolve(fail('请先生成溯源码'));
      const stored = serverFilePath(ctx.settings, row.psbQrcode);
      return makeOnce(ctx, psbId, 'psbQrcodePdf', async (r) => {
        const made = () => qrPng(traceAddress(ctx.settings.publicBaseUrl, r.psbCode));
        // The stored image is used when it can be read. If there is no path for it, or reading
        // fails, the code is drawn again from psbCode, so a lost image file does not block the
        // PDF.
        const png = stored ? await readFile(stored).catch(made) : made();
        return [await qrPdf(png, r.psbNumber), 'pdf'];
      });
    }),
  },
});
