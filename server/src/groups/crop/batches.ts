/*
 * Lists, shows, creates, changes and deletes planting batches. A list request is turned into
 * conditions that a count and a page statement share, and create and update pass through one field
 * check before they write. State and days grown are computed at read time from today, taken from
 * the settings clock, so the writes here never store them. Placeholders are positional: today, the
 * filter values and the paging must be bound in the order in which they stand in the SQL text.
 */
import { batchStateCodes, grant, produceBatchStates, seedFlags, type PageData, type ProduceBatchDetail, type ProduceBatchRow } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { dateCondition, filterGroup, filterGroupFromQuery, readPaging, searchCondition, type Condition } from '../../paging';
import { created, deleted, getOne, updated } from '../../records';
import { ok } from '../../reply';
import { records } from '../../statements';
import { defineGroup, type RequestBody } from '../../operation';
import { AREA_CHARS, BadInput, id, measure, oneOf, readDate, text } from '../../validate';
import { batchDaysSql, batchHasTasks, batchStateCondition, batchStateParams, batchStateSql } from './batchState';
import { localTime, todayOf } from '../../numbers';

const LABEL = '种植批次';

const picLabel = "CASE WHEN sp.picCustom = 1 THEN sp.name ELSE '' END";

/**
 * Inner joins: a batch lacking its plot, variety, crop or picture row would drop out of the page,
 * while the count reads produce_batch alone. The two agree only as long as those rows exist.
 */
const joins = `JOIN add_info a ON a.aiId = p.aiId
  JOIN crop_seed s ON s.csId = p.csId
  JOIN crop_category c ON c.ccId = p.ccId
  JOIN sys_pic sp ON sp.picId = c.ccPicId`;
const joined = `produce_batch p ${joins}`;

/** Binds today three times: the state twice, the days grown once. */
const rowColumns = `p.pbId, p.pbName, p.pbNumber, COALESCE(p.pbSeedFlag, '') AS pbSeedFlag, ${batchStateSql()} AS pbStatus,
  p.pbHarvestTime, COALESCE(p.pbSize, '') AS pbSize, a.aiName, s.csName, sp.picPath AS ccPic, ${picLabel} AS ccPicName,
  p.pbStartTime, p.pbEndTime, ${batchDaysSql()}`;
/**
 * Follows the text of the columns: two placeholders in the state, then one in the days grown. A
 * new placeholder there needs its value at the same position here.
 */
const rowParams = (today: string) => [...batchStateParams(today), today];

/** The filter fields the list takes; any other field of the request is ignored. */
function filterConditions(body: RequestBody<'crop/getProduceBatchsPage'>, today: string): Condition[] {
  // Each field left out adds nothing, so an empty result means no filter. The column names are
  // fixed text and the request's values travel only as parameters.
  const out: Condition[] = [];
  const aiId = id(body, 'aiId', { label: '地块', optional: true });
  if (aiId !== undefined) out.push({ sql: 'p.aiId = ?', params: [aiId] });
  const csId = id(body, 'csId', { label: '品种', optional: true });
  if (csId !== undefined) out.push({ sql: 'p.csId = ?', params: [csId] });
  const seedFlag = oneOf(body, 'seedFlag', [0, 1], { label: '育苗批次', optional: true });
  // Compared with undefined because 0 is a real choice here; a truthiness test would drop the
  // filter for batches without the seedling flag.
  if (seedFlag !== undefined) out.push({ sql: 'p.pbSeedFlag = ?', params: [seedFlag] });
  const state = oneOf(body, 'pbStatus', batchStateCodes, { label: '状态', optional: true });
  // Date ranges take the place of the state expression. On 2025-06-15 state 2 becomes start <=
  // 2025-06-15 and end >= 2025-06-15 with two parameters, while state 1 needs only one.
  if (state !== undefined) out.push(batchStateCondition(state, today));
  return out;
}

/**
 * A page's rows from its keys `k`, which come in the list's order (the start index's, or the
 * plot's or the variety's under their filter), so no sort follows; each row's dates are read as
 * days once. Binds today three times: the state twice, the days grown once.
 */
const pageColumns = `p.pbId, p.pbName, p.pbNumber, COALESCE(p.pbSeedFlag, '') AS pbSeedFlag,
  ${batchStateSql()} AS pbStatus,
  p.pbHarvestTime, COALESCE(p.pbSize, '') AS pbSize, a.aiName, s.csName, sp.picPath AS ccPic, ${picLabel} AS ccPicName,
  p.pbStartTime, p.pbEndTime, CAST(k.je - k.js AS INTEGER) AS totalDays,
  MAX(0, MIN(CAST(k.je - k.js AS INTEGER), CAST(julianday(?) - k.js AS INTEGER))) AS growDays`;

/** The two statements of one page of the list and their parameters (the count's; the page binds today three times, then these, then the paging). */
export function batchPageQuery(body: RequestBody<'crop/getProduceBatchsPage'>, today: string) {
  // The order of the pushes fixes both the order of the placeholders and that of the values, since
  // the WHERE text and the parameter list are built from this same array.
  const conditions: Condition[] = [];
  const search = searchCondition(['p.pbName', 'p.pbNumber'], body.paramName);
  if (search) conditions.push(search);
  const range = dateCondition('p.pbStartTime', body.startTime, body.endTime);
  if (range) conditions.push(range);
  conditions.push(...filterConditions(body, today));
  // Each condition gets its own parentheses, so an OR inside one cannot loosen the AND between
  // them. With no condition the clause is empty and the whole table is read.
  const where = conditions.length ? ` WHERE ${conditions.map((c) => `(${c.sql})`).join(' AND ')}` : '';
  return {
    count: `SELECT COUNT(*) AS n FROM produce_batch p${where}`,
    // The keys are picked from an index alone; the joins run for the page's rows only.
    page: `SELECT ${pageColumns}
      FROM (SELECT p.pbId, p.pbStartTime, julianday(p.pbStartTime) AS js, julianday(p.pbEndTime) AS je
        FROM produce_batch p${where} ORDER BY p.pbStartTime DESC, p.pbId DESC LIMIT +? OFFSET +?) k
      JOIN produce_batch p ON p.pbId = k.pbId ${joins}
      ORDER BY k.pbStartTime DESC, k.pbId DESC`,
    params: conditions.flatMap((c) => c.params),
  };
}

/** A page of the batch list; the dates bound the start of the batch. */
export function batchPage(db: Db, body: RequestBody<'crop/getProduceBatchsPage'>, today: string): PageData<ProduceBatchRow> {
  const { limit, offset } = readPaging(body, 10);
  const q = batchPageQuery(body, today);
  const total = (db.prepare(q.count).get(...q.params) as { n: number }).n;
  // Past the last row the page statement is skipped: with 20 matches and an offset of 20 the
  // answer is no records and a total of 20.
  if (total <= offset) return { records: [], total };
  // Today comes first, three times, because the outer column list stands before the inner query
  // that holds the filters, the limit and the offset.
  return { records: records<ProduceBatchRow>(db, q.page, [today, today, today, ...q.params, limit, offset]), total };
}

/**
 * Undefined when no batch has the id. ccPicTitle gives the picture's name in both cases, whereas
 * ccPicName is "" for a library picture.
 */
export function findBatch(db: Db, pbId: number, today: string): ProduceBatchDetail | undefined {
  return db.prepare(`SELECT ${rowColumns}, p.aiId, p.ccId, c.ccName, sp.name AS ccPicTitle, p.csId, p.pbDesc, p.pbCreateTime
    FROM ${joined} WHERE p.pbId = ?`).get(...rowParams(today), pbId) as ProduceBatchDetail | undefined;
}

/** The fields of a batch form, checked; every refusal names its field. */
function readFields(db: Db, body: RequestBody<'crop/createProduceBatch' | 'crop/updateProduceBatch'>) {
  // Checks run from top to bottom and the first failure throws, so their order decides which
  // message a form with several mistakes gets.
  const pbName = text(body, 'pbName', { label: '名称', max: 10, required: true });
  const aiId = id(body, 'aiId', { label: '地块' });
  if (!db.prepare('SELECT 1 FROM add_info WHERE aiId = ?').get(aiId)) throw new BadInput('地块不存在');
  // An area left blank is stored as NULL and read back as "" by the COALESCE in the column lists.
  const pbSize = measure(body, 'pbSize', { label: '面积', maxChars: AREA_CHARS, optional: true }) ?? null;
  const ccId = id(body, 'ccId', { label: '作物' });
  if (!db.prepare('SELECT 1 FROM crop_category WHERE ccId = ?').get(ccId)) throw new BadInput('作物不存在');
  const csId = id(body, 'csId', { label: '品种' });
  const seed = db.prepare('SELECT ccId FROM crop_seed WHERE csId = ?').get(csId) as { ccId: number } | undefined;
  if (!seed) throw new BadInput('品种不存在');
  // The batch stores both ids, and the reads join crop and variety separately. A mismatched pair
  // would show a variety beside a crop it does not belong to.
  if (seed.ccId !== ccId) throw new BadInput('品种不属于所选作物');
  const pbSeedFlag = oneOf(body, 'pbSeedFlag', [0, 1], { label: '育苗批次', optional: true }) ?? null;
  const pbStartTime = readDate(body.pbStartTime, '计划开始时间');
  const pbEndTime = readDate(body.pbEndTime, '计划结束时间');
  // Both dates are parsed before either is required, so a malformed end date is reported ahead of
  // a missing start.
  if (!pbStartTime) throw new BadInput('请选择计划开始时间');
  if (!pbEndTime) throw new BadInput('请选择计划结束时间');
  // Text comparison works because the dates are written year first with padded digits. Equal days
  // pass, which gives a one-day batch with totalDays 0.
  if (pbStartTime > pbEndTime) throw new BadInput('计划开始时间不能晚于结束时间');
  const pbHarvestTime = readDate(body.pbHarvestTime, '采收时间') ?? '';
  const pbDesc = text(body, 'pbDesc', { label: '描述', max: 100, lines: true });
  return { pbName, aiId, pbSize, ccId, csId, pbSeedFlag, pbStartTime, pbEndTime, pbHarvestTime, pbDesc };
}

export default defineGroup({
  group: 'crop',
  right: grant(2, '种植批次'),
  ops: {
    getProduceBatchsPage: { keep: 'day', run: ({ db, body, settings }) => ok(batchPage(db, body, todayOf(settings.now()))) },

    getProduceBatchsChanges: ({ db }) => ok([
      filterGroupFromQuery(db, 'aiId', '地块', 'SELECT aiId AS val, aiName AS value FROM add_info ORDER BY aiId'),
      filterGroupFromQuery(db, 'csId', '品种', 'SELECT csId AS val, csName AS value FROM crop_seed ORDER BY csId'),
      filterGroup('seedFlag', '育苗批次', seedFlags),
      filterGroup('pbStatus', '状态', produceBatchStates.map((s) => [s.code, s.label] as const)),
    ]),

    getProduceBatch: ({ db, body, settings }) =>
      getOne(findBatch(db, id(body, 'pbId', { label: LABEL }), todayOf(settings.now())), LABEL),

    createProduceBatch: ({ db, body, settings }) => {
      const f = readFields(db, body);
      // pbNumber is not among the columns written; it follows the new id, as "PC" and the id
      // padded to six digits.
      const r = db.prepare(`INSERT INTO produce_batch
        (pbName, aiId, pbSize, ccId, csId, pbSeedFlag, pbStartTime, pbEndTime, pbHarvestTime, pbDesc, pbCreateTime)
        VALUES (@pbName, @aiId, @pbSize, @ccId, @csId, @pbSeedFlag, @pbStartTime, @pbEndTime, @pbHarvestTime, @pbDesc, @pbCreateTime)`)
        .run({ ...f, pbCreateTime: localTime(settings.now()) });
      return created(r.lastInsertRowid);
    },

    // Reads the stored plot, crop and variety and compares them with the form before writing.
    // Nothing is awaited between the checks and the UPDATE, so no other handler of this process
    // can run in between.
    updateProduceBatch: ({ db, body }) => {
      const pbId = id(body, 'pbId', { label: LABEL });
      const f = readFields(db, body);
      // With an unknown id this is undefined, both guards are skipped, the UPDATE changes no row,
      // and the outcome is left to updated().
      const old = db.prepare('SELECT aiId, ccId, csId FROM produce_batch WHERE pbId = ?').get(pbId) as { aiId: number; ccId: number; csId: number } | undefined;
      // Its farming tasks were planned on this plot for this crop.
      if (old && (old.aiId !== f.aiId || old.ccId !== f.ccId) && batchHasTasks(db, pbId)) {
        throw new BadInput('该批次已有农事任务，不能更换地块或作物');
      }
      // A trace batch ties it to a product of this variety.
      if (old && (old.ccId !== f.ccId || old.csId !== f.csId) && db.prepare('SELECT 1 FROM produce_source_batch WHERE pbId = ? LIMIT 1').get(pbId)) {
        throw new BadInput('该批次已有溯源批次，不能更换作物或品种');
      }
      const r = db.prepare(`UPDATE produce_batch SET pbName = @pbName, aiId = @aiId, pbSize = @pbSize, ccId = @ccId, csId = @csId,
        pbSeedFlag = @pbSeedFlag, pbStartTime = @pbStartTime, pbEndTime = @pbEndTime, pbHarvestTime = @pbHarvestTime,
        pbDesc = @pbDesc WHERE pbId = @pbId`).run({ ...f, pbId });
      return updated(r, LABEL);
    },

    deleteProduceBatch: {
      // Looks for farming tasks only; when there are none, the message names trace batches as the
      // reason.
      inUse: ({ db, body }) => (batchHasTasks(db, id(body, 'pbId', { label: LABEL })) ? '该批次已有农事任务，不能删除' : '该批次已有溯源批次，不能删除'),
      run: ({ db, body }) => deleted(db.prepare('DELETE FROM produce_batch WHERE pbId = ?').run(id(body, 'pbId', { label: LABEL })), LABEL),
    },
  },
});
