/*
 * Lists, shows, creates, changes and deletes crops, each tied to one picture in sys_pic. Create
 * and update read the text fields first and the picture second, and differ in whether a picture
 * must be chosen. Deletion first looks for varieties and batches that name the crop.
 */
import { grant, type CropCategoryDetail, type CropCategoryRow } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { defineGroup, type RequestBody } from '../../operation';
import { definePagedList } from '../../paging';
import { created, deleted, getOne, updated } from '../../records';
import { BadInput, id, text } from '../../validate';
import { findPic } from '../common/pictures';

const LABEL = '作物';

/** A custom picture's label over the tile; a library picture answers "". */
const picLabel = "CASE WHEN sp.picCustom = 1 THEN sp.name ELSE '' END";

/**
 * The count leaves out the picture join because the search touches only the crop's name. The
 * totals match the rows as long as each crop's ccPicId names an existing picture.
 */
const categoryList = definePagedList<CropCategoryRow>({
  from: 'crop_category c JOIN sys_pic sp ON sp.picId = c.ccPicId',
  countFrom: 'crop_category c',
  pageKey: 'c.ccId',
  select: `c.ccId, c.ccName, c.ccDesc, sp.picPath AS ccPic, ${picLabel} AS ccPicName`,
  search: ['c.ccName'],
  orderBy: 'c.ccId DESC',
});

/**
 * Undefined when the crop, or the picture it names, is not found.
 */
export function findCategory(db: Db, ccId: number): CropCategoryDetail | undefined {
  return db.prepare(`SELECT c.ccId, c.ccName, c.ccDesc, sp.picPath AS ccPicPath, ${picLabel} AS ccPicName,
      sp.name AS ccPicTitle
    FROM crop_category c JOIN sys_pic sp ON sp.picId = c.ccPicId WHERE c.ccId = ?`).get(ccId) as CropCategoryDetail | undefined;
}

/** The picture a form chose: a crop picture of the library or a custom one; undefined keeps the old one. */
function readPicture(db: Db, body: RequestBody<'crop/createCropCategory' | 'crop/updateCropCategory'>, required: boolean): number | undefined {
  // An id left blank arrives as undefined, which is an error on create and means "no change" on
  // update.
  const picId = id(body, 'ccPicId', { label: '图片', optional: true });
  if (picId === undefined) {
    if (required) throw new BadInput('请选择图片');
    return undefined;
  }
  // Kind "1" limits the choice to crop pictures, so the id of a task-type picture is refused like
  // one that does not exist.
  if (!findPic(db, picId, '1')) throw new BadInput('图片不存在');
  return picId;
}

function readFields(body: RequestBody<'crop/createCropCategory' | 'crop/updateCropCategory'>) {
  return {
    ccName: text(body, 'ccName', { label: '名称', max: 10, required: true }),
    ccDesc: text(body, 'ccDesc', { label: '描述', max: 100, lines: true }),
  };
}

export default defineGroup({
  group: 'crop',
  right: grant(2, '作物管理'),
  ops: {
    getCropCategorysPage: { keep: 'db', run: ({ db, body }) => categoryList.page(db, body) },

    getCropCategory: ({ db, body }) => getOne(findCategory(db, id(body, 'ccId', { label: LABEL })), LABEL),

    createCropCategory: ({ db, body, settings }) => {
      const fields = readFields(body);
      const ccPicId = readPicture(db, body, true);
      const r = db.prepare('INSERT INTO crop_category (ccName, ccDesc, ccPicId, ccCreateTime) VALUES (?, ?, ?, ?)')
        .run(fields.ccName, fields.ccDesc, ccPicId, localTime(settings.now()));
      return created(r.lastInsertRowid);
    },

    // The edit form never preselects the picture: "" means the user left it alone.
    updateCropCategory: ({ db, body }) => {
      const ccId = id(body, 'ccId', { label: LABEL });
      const fields = readFields(body);
      const ccPicId = readPicture(db, body, false);
      // A NULL parameter makes COALESCE fall back to the column's present value, so the old
      // picture stays; a chosen id replaces it.
      const r = db.prepare(`UPDATE crop_category SET ccName = ?, ccDesc = ?, ccPicId = COALESCE(?, ccPicId) WHERE ccId = ?`)
        .run(fields.ccName, fields.ccDesc, ccPicId ?? null, ccId);
      return updated(r, LABEL);
    },

    deleteCropCategory: ({ db, body }) => {
      const ccId = id(body, 'ccId', { label: LABEL });
      // Varieties are looked for before batches, so a crop that has both is refused with the
      // message about varieties. LIMIT 1 suffices, as one row already blocks the delete.
      if (db.prepare('SELECT 1 FROM crop_seed WHERE ccId = ? LIMIT 1').get(ccId)) throw new BadInput('该作物下还有品种，不能删除');
      if (db.prepare('SELECT 1 FROM produce_batch WHERE ccId = ? LIMIT 1').get(ccId)) throw new BadInput('该作物还有种植批次，不能删除');
      return deleted(db.prepare('DELETE FROM crop_category WHERE ccId = ?').run(ccId), LABEL);
    },
  },
});
