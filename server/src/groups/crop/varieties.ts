/*
 * Serves the list, detail, create, update and delete operations for crop varieties, stored in
 * `crop_seed` and tied to a crop in `crop_category`. Create and update read their input through
 * `readFields`, so the same limits hold for both. Rule violations throw `BadInput` before anything
 * is written, and the delete checks keep batches and products from pointing at a variety that is
 * gone.
 */
import { grant, type CropSeedRow } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { defineGroup, type RequestBody } from '../../operation';
import { definePagedList } from '../../paging';
import { created, deleted, getOne, updated } from '../../records';
import { BadInput, id, text } from '../../validate';

const LABEL = '品种';

/**
 * The count skips the join: each variety has one crop, so joining adds no rows. That holds as long
 * as `ccId` names an existing crop.
 */
const seedList = definePagedList<CropSeedRow>({
  from: 'crop_seed s JOIN crop_category c ON c.ccId = s.ccId',
  countFrom: 'crop_seed s',
  pageKey: 's.csId',
  select: 's.csId, s.csName, s.csNumber, s.ccId, c.ccName, s.csDesc',
  search: ['s.csName', 's.csNumber'],
  orderBy: 's.csId DESC',
});

/**
 * Answers undefined for an unknown id, and also when the crop row is missing, because the join is
 * an inner one.
 */
export function findSeed(db: Db, csId: number): CropSeedRow | undefined {
  return db.prepare(`SELECT s.csId, s.csName, s.csNumber, s.ccId, c.ccName, s.csDesc
    FROM crop_seed s JOIN crop_category c ON c.ccId = s.ccId WHERE s.csId = ?`).get(csId) as CropSeedRow | undefined;
}

/** The form sends the name and description without their prefix. */
function readFields(db: Db, body: RequestBody<'crop/createCropSeed' | 'crop/updateCropSeed'>) {
  const csName = text(body, 'name', { label: '名称', max: 10, required: true });
  const ccId = id(body, 'ccId', { label: '所属作物' });
  // Without this check a variety could be stored that the joined queries do not show.
  if (!db.prepare('SELECT 1 FROM crop_category WHERE ccId = ?').get(ccId)) throw new BadInput('所属作物不存在');
  const csDesc = text(body, 'desc', { label: '描述', max: 100, lines: true });
  return { csName, ccId, csDesc };
}

export default defineGroup({
  group: 'crop',
  right: grant(2, '品种管理'),
  ops: {
    getCropSeedsPage: { keep: 'db', run: ({ db, body }) => seedList.page(db, body) },

    getCropSeed: ({ db, body }) => getOne(findSeed(db, id(body, 'csId', { label: LABEL })), LABEL),

    createCropSeed: ({ db, body, settings }) => {
      const f = readFields(db, body);
      const r = db.prepare('INSERT INTO crop_seed (csName, ccId, csDesc, csCreateTime) VALUES (?, ?, ?, ?)')
        .run(f.csName, f.ccId, f.csDesc, localTime(settings.now()));
      return created(r.lastInsertRowid);
    },

    updateCropSeed: ({ db, body }) => {
      const csId = id(body, 'csId', { label: LABEL });
      const f = readFields(db, body);
      const old = db.prepare('SELECT ccId FROM crop_seed WHERE csId = ?').get(csId) as { ccId: number } | undefined;
      // Batches name the crop and the variety both; moving the variety would split them.
      if (old && old.ccId !== f.ccId && db.prepare('SELECT 1 FROM produce_batch WHERE csId = ? LIMIT 1').get(csId)) {
        throw new BadInput('该品种已有种植批次，不能更换所属作物');
      }
      const r = db.prepare('UPDATE crop_seed SET csName = ?, ccId = ?, csDesc = ? WHERE csId = ?').run(f.csName, f.ccId, f.csDesc, csId);
      return updated(r, LABEL);
    },

    deleteCropSeed: ({ db, body }) => {
      const csId = id(body, 'csId', { label: LABEL });
      // Batches are checked first, so a variety with both batches and products gets the batch
      // message.
      if (db.prepare('SELECT 1 FROM produce_batch WHERE csId = ? LIMIT 1').get(csId)) throw new BadInput('该品种还有种植批次，不能删除');
      if (db.prepare('SELECT 1 FROM produce_source WHERE csId = ? LIMIT 1').get(csId)) throw new BadInput('该品种还有溯源产品，不能删除');
      return deleted(db.prepare('DELETE FROM crop_seed WHERE csId = ?').run(csId), LABEL);
    },
  },
});
