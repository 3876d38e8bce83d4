// The repair and upkeep log of a numbered unit: one table, the kind in irType, the cost in cents.
import { grant, repairKinds, type ItemRepair, type ItemRepairRow, type RepairKind } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { definePagedList } from '../../paging';
import { created, getOne } from '../../records';
import { done, fail, ok } from '../../reply';
import { defineGroup, type RequestBody } from '../../operation';
import { readPicture } from './pictures';
import { BadInput, id, money, oneOf, readDate, text } from '../../validate';

export const REPAIR_LABEL = '记录';
export const NO_UNITS = '该物品没有编号，不能记录';

const kindNames: Record<RepairKind, string> = { 1: '维修', 2: '保养' };
const targetNames: Record<RepairKind, string> = { 1: '维修地点', 2: '保养人/单位' };

/**
 * Dividing by 100.0 keeps the cents: 12550 gives 125.5, where an integer 100 would give 125. A
 * cost never entered comes back as '', apart from a real 0.
 */
const COST = "CASE WHEN r.irCost IS NULL THEN '' ELSE r.irCost / 100.0 END AS irCost";

/**
 * The inner joins drop an entry without its unit or item while the count reads item_repair alone,
 * so the total matches the rows only while each entry has both. irTime is a date without a time,
 * so entries of one day tie and irId puts the latest added first.
 */
const list = definePagedList<ItemRepairRow>({
  from: 'item_repair r JOIN item_info_number n ON n.iinId = r.iinId JOIN item_info ii ON ii.iiId = n.iiId',
  countFrom: 'item_repair r',
  pageKey: 'r.irId',
  select: `r.irId, ii.iiPic, r.irProject, r.irTarget, r.irPhone, r.irTime, ${COST}`,
  search: ['r.irProject', 'r.irTarget'],
  dateColumn: 'r.irTime',
  orderBy: 'r.irTime DESC, r.irId DESC',
  defaultSize: 5,
});

const readKind = (body: RequestBody<'item/getItemRepairsPage' | 'item/getItemRepair' | 'item/createItemRepair' | 'item/updateItemRepair' | 'item/deleteItemRepair'>) => oneOf(body, 'irType', [repairKinds.repair, repairKinds.upkeep] as const, { label: '类型' });

/** Unit 0 is what the item detail sends for an item without units. */
const isUnitZero = (v: unknown) => v === 0 || (typeof v === 'string' && v.trim() === '0');

/**
 * Digits only: 110 passes, 010-1234 fails on the hyphen.
 */
const PHONE = /^\d{3,11}$/;

/** The date of `irTime`; a time after a blank is dropped. */
function readTime(body: RequestBody<'item/createItemRepair' | 'item/updateItemRepair'>, label: string): string {
  const v = body.irTime;
  // Trimmed before the split, or a leading blank would make the first part empty. A value that is
  // not a string goes to readDate as it is.
  const day = typeof v === 'string' ? v.trim().split(' ')[0] : v;
  const d = readDate(day, label);
  if (!d) throw new BadInput(`请选择${label}`);
  return d;
}

function readFields(body: RequestBody<'item/createItemRepair' | 'item/updateItemRepair'>, kind: RepairKind) {
  const name = kindNames[kind];
  // Read as text first so a blank can be told from 0: '' is stored as null, while 12.5 goes
  // through money and is stored as 1250 cents.
  const cost = text(body, 'irCost', { label: `${name}金额`, max: 9 });
  // An upkeep entry keeps no phone: whatever the body sends is ignored and '' is stored, which
  // also passes the pattern check below.
  const phone = kind === repairKinds.repair ? text(body, 'irPhone', { label: '联系电话', max: 11 }) : '';
  if (phone !== '' && !PHONE.test(phone)) throw new BadInput('联系电话应为3到11位数字');
  return {
    irProject: text(body, 'irProject', { label: `${name}项目`, max: 30, required: true }),
    irCost: cost === '' ? null : money({ c: cost }, 'c', { label: `${name}金额` }),
    irTarget: text(body, 'irTarget', { label: targetNames[kind], max: 30 }),
    irPhone: phone,
    irTime: readTime(body, `${name}日期`),
    irDesc: text(body, 'irDesc', { label: '备注', max: 100, lines: true }),
    // The form re-sends the picture it holds, so a save without one means none.
    irItem: readPicture(body, 'irItem', '附件信息'),
  };
}

function findRepair(db: Db, irId: number, kind: RepairKind): ItemRepair | undefined {
  // The kind has to match as well as the id, so a repair's id asked for as upkeep finds nothing.
  // The kind is returned under both irType and irtype.
  return db.prepare(`SELECT r.irId, r.irType, r.irType AS irtype, r.iinId, ii.iiPic, r.irProject, ${COST}, r.irTarget,
      r.irPhone, r.irTime, r.irDesc, r.irItem
    FROM item_repair r JOIN item_info_number n ON n.iinId = r.iinId JOIN item_info ii ON ii.iiId = n.iiId
    WHERE r.irId = ? AND r.irType = ?`).get(irId, kind) as ItemRepair | undefined;
}

const unitExists = (db: Db, iinId: number) => !!db.prepare('SELECT 1 FROM item_info_number WHERE iinId = ?').get(iinId);

export default defineGroup({
  group: 'item',
  right: grant(2, '物品管理'),
  ops: {
    getItemRepairsPage: { keep: 'db', run: ({ db, body }) => {
      const kind = readKind(body);
      // An item without units gets an empty page here, not a refusal; createItemRepair refuses the
      // same 0 with NO_UNITS.
      if (isUnitZero(body.iinId)) return ok({ records: [], total: 0 });
      const iinId = id(body, 'iinId', { label: '物品编号' });
      return list.page(db, body, [{ sql: 'r.iinId = ? AND r.irType = ?', params: [iinId, kind] }]);
    } },

    getItemRepair: ({ db, body }) =>
      getOne(findRepair(db, id(body, 'irId', { label: REPAIR_LABEL }), readKind(body)), REPAIR_LABEL),

    createItemRepair: ({ db, body, settings }) => {
      if (isUnitZero(body.iinId)) return fail(NO_UNITS);
      const iinId = id(body, 'iinId', { label: '物品编号' });
      const kind = readKind(body);
      const fields = readFields(body, kind);
      // Checked last, so mistakes in the form are reported before a unit that is gone.
      if (!unitExists(db, iinId)) return fail('物品编号不存在');
      return created(db.prepare(`INSERT INTO item_repair
        (iinId, irType, irProject, irCost, irTarget, irPhone, irTime, irDesc, irItem, irCreateTime)
        VALUES (@iinId, @irType, @irProject, @irCost, @irTarget, @irPhone, @irTime, @irDesc, @irItem, @irCreateTime)`)
        .run({ ...fields, iinId, irType: kind, irCreateTime: localTime(settings.now()) }).lastInsertRowid);
    },

    // The entry must be of this unit and this kind: no moving it to another unit, no change of kind.
    updateItemRepair: ({ db, body }) => {
      const irId = id(body, 'irId', { label: REPAIR_LABEL });
      const kind = readKind(body);
      const fields = readFields(body, kind);
      if (isUnitZero(body.iiId)) return fail(`${REPAIR_LABEL}不存在`);
      // This body carries the unit's id under iiId, where create and the list use iinId; it is
      // matched against the iinId column.
      const iinId = id(body, 'iiId', { label: '物品编号' });
      const r = db.prepare(`UPDATE item_repair SET irProject = @irProject, irCost = @irCost, irTarget = @irTarget, irPhone = @irPhone,
        irTime = @irTime, irDesc = @irDesc, irItem = @irItem WHERE irId = @irId AND iinId = @iinId AND irType = @irType`)
        .run({ ...fields, irId, iinId, irType: kind });
      // SQLite counts matched rows even when no value differs, so saving an unchanged form
      // succeeds; 0 means no entry has this id, unit and kind together.
      return r.changes > 0 ? done(undefined) : fail(`${REPAIR_LABEL}不存在`);
    },

    deleteItemRepair: ({ db, body }) => {
      const irId = id(body, 'irId', { label: REPAIR_LABEL });
      const kind = readKind(body);
      const r = db.prepare('DELETE FROM item_repair WHERE irId = ? AND irType = ?').run(irId, kind);
      // Unlike the update, the unit is not asked for: id and kind decide.
      return r.changes > 0 ? done(undefined) : fail(`${REPAIR_LABEL}不存在`);
    },
  },
});
