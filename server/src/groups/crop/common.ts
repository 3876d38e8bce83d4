/*
 * Answers the pick-lists of crops, varieties, batches and traced products as value/text pairs. The
 * crop and variety lists come wrapped in named fields, the other two as plain arrays. Varieties
 * can be narrowed by crop and batches by plot; without that id the whole list is given.
 */
import type { CropPicturePick, PickItem, VarietyPicture } from '@qinglong/protocol';
import { ok } from '../../reply';
import { defineGroup } from '../../operation';
import { id } from '../../validate';

const picLabel = "CASE WHEN sp.picCustom = 1 THEN sp.name ELSE '' END";

/** The crop area's pick-lists of the group "common"; a sign-in is all they need. */
export default defineGroup({
  group: 'common',
  right: 'signIn',
  ops: {
    getCcsList: ({ db }) => ok({
      ccs: db.prepare('SELECT ccId AS value, ccName AS text FROM crop_category ORDER BY ccId').all() as PickItem[],
    }),

    // The label rides along so a custom picture shows as everywhere else.
    getCcCssList: ({ db }) => ok({
      ccs: db.prepare(`SELECT c.ccId AS value, c.ccName AS text, sp.picPath AS ccPicPath, sp.name AS ccPicTitle,
          ${picLabel} AS ccPicName
        FROM crop_category c JOIN sys_pic sp ON sp.picId = c.ccPicId ORDER BY c.ccId`).all() as (CropPicturePick & { ccPicName: string })[],
    }),

    getCssList: ({ db, body }) => {
      const ccId = id(body, 'ccId', { label: '作物', optional: true });
      // The id is bound twice: NULL makes the first test true for each row and lifts the filter,
      // while an id such as 3 leaves only the varieties of crop 3.
      const rows = db.prepare(`SELECT s.csId AS value, s.csName AS text, sp.picPath, ${picLabel} AS picName, sp.name AS picTitle
        FROM crop_seed s JOIN crop_category c ON c.ccId = s.ccId JOIN sys_pic sp ON sp.picId = c.ccPicId
        WHERE ? IS NULL OR s.ccId = ? ORDER BY s.csId`).all(ccId ?? null, ccId ?? null) as (PickItem & VarietyPicture)[];
      // Both arrays come from the same rows, so the picture at an index belongs to the variety at
      // that index.
      return ok({
        css: rows.map(({ value, text }) => ({ value, text })),
        pic: rows.map(({ picPath, picName, picTitle }) => ({ picPath, picName, picTitle })),
      });
    },

    getPbsList: ({ db, body }) => {
      const aiId = id(body, 'aiId', { label: '地块', optional: true });
      // Newest start first, with the higher id ahead when two batches start on the same day.
      return ok(db.prepare(`SELECT pbId AS value, pbName AS text FROM produce_batch
        WHERE ? IS NULL OR aiId = ? ORDER BY pbStartTime DESC, pbId DESC`).all(aiId ?? null, aiId ?? null) as PickItem[]);
    },

    getPssList: ({ db }) => ok(db.prepare('SELECT psId AS value, psName AS text FROM produce_source ORDER BY psId DESC').all() as PickItem[]),
  },
});
