/*
 * Serves the item list, the item form and the numbers proposed for an item's units. Create and
 * update share one path: readItem checks the body, missing looks up the type and measure unit it
 * names, the item row is written, and reconcileUnits then gets the numbers to keep. The row holds
 * only the numbering flag, so a detail read adds the units through unitsOf. Deleting clears the
 * repair entries before the item itself.
 */
import { grant, hundredthsText, type ItemInfo, type ItemInfoRow } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { definePagedList, filterGroupFromQuery } from '../../paging';
import { created, getOne, updated } from '../../records';
import { done, fail, ok } from '../../reply';
import { defineGroup, type RequestBody } from '../../operation';
import { readPicture } from './pictures';
import { id, oneOf, quantity, text } from '../../validate';
import { TYPE_LABEL } from './itemType';
import { proposeNumbers, readProposalCount, readUnitNumbers, reconcileUnits, unitsOf } from './units';

export const ITEM_LABEL = '物品';
export const ITEM_IN_TASKS = '该物品已被农事任务使用，不能删除';

/**
 * The count reads item_info alone, so search, date and filter columns must stay on ii; a column of
 * mu would have no table there.
 */
const list = definePagedList<ItemInfoRow>({
  from: 'item_info ii LEFT JOIN measure_unit mu ON mu.muId = ii.muId',
  countFrom: 'item_info ii',
  pageKey: 'ii.iiId',
  select: "ii.iiId, ii.iiPic, ii.iiName, ii.iiModel, ii.iiCount, COALESCE(mu.muName, '') AS muName",
  search: ['ii.iiName', 'ii.iiModel'],
  dateColumn: 'ii.iiCreateTime',
  filters: { itId: 'ii.itId' },
  orderBy: 'ii.iiId DESC',
});

type ItemRow = Omit<ItemInfo, 'number'>;

export function findItem(db: Db, iiId: number): ItemRow | undefined {
  // Left joins keep an item readable when its type or measure unit row is absent; the names then
  // come back as ''. Update and delete rely on this, as undefined here means the item itself does
  // not exist.
  return db.prepare(`SELECT ii.iiId, ii.iiName, ii.itId, COALESCE(it.itName, '') AS itName, ii.iiModel, ii.iiCount,
      ii.muId, COALESCE(mu.muName, '') AS muName, ii.iiNumberFlag, ii.iiPic, ii.iiCreateTime
    FROM item_info ii LEFT JOIN item_type it ON it.itId = ii.itId LEFT JOIN measure_unit mu ON mu.muId = ii.muId
    WHERE ii.iiId = ?`).get(iiId) as ItemRow | undefined;
}

/** The fields an item form sends, checked; `numbers` are the units to keep ([] without numbering). */
function readItem(body: RequestBody<'item/createItemInfo' | 'item/updateItemInfo'>) {
  const iiName = text(body, 'iiName', { label: '物品名称', max: 20, required: true });
  const itId = id(body, 'itId', { label: TYPE_LABEL });
  const iiModel = text(body, 'iiModel', { label: '规格型号', max: 10 });
  const count = quantity(body, 'iiCount', { label: '数量', optional: true });
  const muId = id(body, 'muId', { label: '计量单位' });
  const iiNumberFlag = oneOf(body, 'numberFlag', [0, 1] as const, { label: '编号方式' });
  // The form re-sends the picture it holds, so a save without one means none.
  const iiPic = readPicture(body, 'iiPic', '照片');
  // Without numbering the proposal the form still sends is no units of the item's own.
  const numbers = iiNumberFlag === 1 ? readUnitNumbers(body.number) : [];
  // The count is stored as text: '' for a blank field, which stays distinct from 0, otherwise the
  // hundredths from quantity written out as a number. Reads therefore return iiCount without
  // dividing.
  return {
    check: { itId, muId },
    fields: { iiName, itId, iiModel, iiCount: count === undefined ? '' : hundredthsText(count), muId, iiNumberFlag, iiPic },
    numbers,
  };
}

/**
 * Returns the message for the first id not found, or undefined when both exist. With both gone
 * only the type is named.
 */
function missing(db: Db, check: { itId: number; muId: number }): string | undefined {
  if (!db.prepare('SELECT 1 FROM item_type WHERE itId = ?').get(check.itId)) return `${TYPE_LABEL}不存在`;
  if (!db.prepare('SELECT 1 FROM measure_unit WHERE muId = ?').get(check.muId)) return '计量单位不存在';
  return undefined;
}

export default defineGroup({
  group: 'item',
  right: grant(2, '物品管理'),
  ops: {
    getItemInfosPage: { keep: 'db', run: ({ db, body }) => list.page(db, body) },

    getItemInfosChanges: ({ db }) =>
      ok([filterGroupFromQuery(db, 'itId', '物品分类', 'SELECT itId AS val, itName AS value FROM item_type ORDER BY itId DESC')]),

    getItemInfo: ({ db, body }) => {
      const item = findItem(db, id(body, 'iiId', { label: ITEM_LABEL }));
      if (!item) return getOne(item, ITEM_LABEL);
      // null tells an unnumbered item from a numbered one without units, which gets an empty list.
      return ok({ ...item, number: item.iiNumberFlag === 1 ? unitsOf(db, item.iiId) : null } satisfies ItemInfo);
    },

    createItemInfo: ({ db, body, settings }) => {
      const { check, fields, numbers } = readItem(body);
      const gone = missing(db, check);
      if (gone) return fail(gone);
      const iiId = Number(db.prepare(`INSERT INTO item_info (iiName, itId, iiModel, iiCount, muId, iiNumberFlag, iiPic, iiCreateTime)
        VALUES (@iiName, @itId, @iiModel, @iiCount, @muId, @iiNumberFlag, @iiPic, @iiCreateTime)`)
        .run({ ...fields, iiCreateTime: localTime(settings.now()) }).lastInsertRowid);
      reconcileUnits(db, iiId, numbers);
      return created(iiId);
    },

    updateItemInfo: ({ db, body }) => {
      const iiId = id(body, 'iiId', { label: ITEM_LABEL });
      const { check, fields, numbers } = readItem(body);
      // Without this check an unknown id would change no row in the UPDATE and still reach
      // reconcileUnits for an item that does not exist.
      if (!findItem(db, iiId)) return fail(`${ITEM_LABEL}不存在`);
      const gone = missing(db, check);
      if (gone) return fail(gone);
      const r = db.prepare(`UPDATE item_info SET iiName = @iiName, itId = @itId, iiModel = @iiModel, iiCount = @iiCount,
        muId = @muId, iiNumberFlag = @iiNumberFlag, iiPic = @iiPic WHERE iiId = @iiId`).run({ ...fields, iiId });
      reconcileUnits(db, iiId, numbers);
      return updated(r, ITEM_LABEL);
    },

    deleteItemInfo: {
      // tasks that name the item or one of its units keep it
      inUse: ITEM_IN_TASKS,
      run: ({ db, body }) => {
        const iiId = id(body, 'iiId', { label: ITEM_LABEL });
        if (!findItem(db, iiId)) return fail(`${ITEM_LABEL}不存在`);
        // The units and their repair entries go with the item.
        db.prepare('DELETE FROM item_repair WHERE iinId IN (SELECT iinId FROM item_info_number WHERE iiId = ?)').run(iiId);
        // Has to come last: the statement above finds the entries through the item's rows in
        // item_info_number, which must still be there.
        db.prepare('DELETE FROM item_info WHERE iiId = ?').run(iiId);
        return done(undefined);
      },
    },

    getItemInfoNumbers: ({ db, body }) => {
      const count = readProposalCount(body.count);
      const iiId = id(body, 'iiId', { label: ITEM_LABEL, optional: true });
      // An item not saved yet has no iiId and so no numbers of its own; for a saved one its
      // current numbers go into the proposal.
      const own = iiId === undefined ? [] : unitsOf(db, iiId).map((u) => u.iinNumber);
      return ok(proposeNumbers(own, count));
    },
  },
});
