/*
 * Serves suppliers and customers out of one table, partner_info, where piKind tells them apart.
 * partnerSteps turns a kind's definition into list, read, create, update and delete handlers, and
 * the two groups at the end give those handlers their operation names and their own menu grant.
 * Create and update share readFields for checking the form; read and delete share findPartner. The
 * kind goes into each query, so a handler of one kind can't reach a row of the other.
 */
import { grant, type PartnerInfo, type PartnerKind, type PartnerRow } from '@qinglong/protocol';
import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { definePagedList, searchText } from '../../paging';
import { created, deleted, getOne, updated } from '../../records';
import { fail } from '../../reply';
import { defineGroup, type RequestBody, type SharedHandler, type SharedOperation } from '../../operation';
import { BadInput, id, storedUpload, text } from '../../validate';
import { nextCode } from './codes';

interface PartnerKindDef {
  /**
   * Written to piKind on create and matched by the reads, updates and deletes; it must not change
   * once rows exist, or they drop out of their lists.
   */
  kind: PartnerKind;
  /**
   * Handed to nextCode, which answers the number stored as piNumber.
   */
  code: 'supplier' | 'customer';
  label: string;
  picLabel: string;
}

export const SUPPLIER: PartnerKindDef = { kind: 1, code: 'supplier', label: '供应商', picLabel: '营业执照' };
export const CUSTOMER: PartnerKindDef = { kind: 2, code: 'customer', label: '客户', picLabel: '照片' };

/**
 * The star lets an empty phone through, so the field stays optional; digits, plus and hyphen are
 * the sole characters taken.
 */
const PHONE = /^[0-9+-]*$/;

const detailColumns = `piId, piKind, piName, piNumber, piLinkman, piPhone, piAddress, piEmail, piDesc, piPic, piCreateTime`;

/** The fields a partner form sends, checked; `pic` is undefined when the body leaves it out. */
function readFields(body: RequestBody<PartnerOps['create' | 'update']>, def: PartnerKindDef) {
  const phone = text(body, 'phone', { label: '手机号', max: 11 });
  if (!PHONE.test(phone)) throw new BadInput('手机号格式错误');
  // Missing and null both become undefined, which create turns into an empty picture and update
  // into "keep"; an empty string stays distinct from them.
  const pic = body.pic === undefined || body.pic === null ? undefined : storedUpload(body, 'pic', { label: def.picLabel });
  return {
    piName: text(body, 'name', { label: '名称', max: 30, required: true }),
    piLinkman: text(body, 'linkman', { label: '联系人', max: 10 }),
    piPhone: phone,
    piAddress: text(body, 'address', { label: '地址', max: 30 }),
    piEmail: text(body, 'email', { label: '邮箱', max: 30 }),
    piDesc: text(body, 'desc', { label: '备注', max: 100, lines: true }),
    piPic: pic,
  };
}

/**
 * The kind is part of the lookup: a customer's piId asked for with kind 1 answers undefined, just
 * like an id that doesn't exist.
 */
export function findPartner(db: Db, piId: number, kind: PartnerKind): PartnerInfo | undefined {
  return db.prepare(`SELECT ${detailColumns} FROM partner_info WHERE piId = ? AND piKind = ?`).get(piId, kind) as PartnerInfo | undefined;
}

/** What the operations of one partner kind do; the tables below give them their names. */
/** The operations of both partner kinds, by step. */
interface PartnerOps {
  page: 'goods/getInPartnerInfosPage' | 'goods/getOutPartnerInfosPage';
  get: 'goods/getInPartnerInfo' | 'goods/getOutPartnerInfo';
  create: 'goods/createInPartnerInfo' | 'goods/createOutPartnerInfo';
  update: 'goods/updateInPartnerInfo' | 'goods/updateOutPartnerInfo';
  remove: 'goods/deleteInPartnerInfo' | 'goods/deleteOutPartnerInfo';
}

interface PartnerSteps {
  page: SharedHandler<PartnerOps['page']>;
  get: SharedHandler<PartnerOps['get']>;
  create: SharedHandler<PartnerOps['create']>;
  update: SharedHandler<PartnerOps['update']>;
  remove: SharedOperation<PartnerOps['remove']>;
}

/**
 * The kind is written into the list conditions as text, which holds because it comes from the two
 * constants above and not from a request.
 */
function partnerSteps(def: PartnerKindDef): PartnerSteps {
  const { label, kind } = def;
  const list = definePagedList<PartnerRow>({
    from: 'partner_info',
    select: 'piId, piName, piNumber, piLinkman, piPhone',
    where: `piKind = ${kind}`,
    orderBy: 'piId DESC',
  });
  // A search reads every row anyway: a plain scan beats the kind index and its row lookups, and one
  // instr() over the stored search text beats three LIKEs; ASCII letters match either case, as LIKE would.
  const searched = definePagedList<PartnerRow>({
    from: 'partner_info',
    select: 'piId, piName, piNumber, piLinkman, piPhone',
    where: `+piKind = ${kind}`,
    orderBy: 'piId DESC',
  });
  const page = (db: Db, body: RequestBody<PartnerOps['page']>) => {
    // A bad search text throws BadInput, which the router answers.
    const t = searchText(body.paramName);
    // Without a search text the kind index serves the list; with one, the scanning list takes over
    // and gets the text as a bound parameter.
    if (t === undefined) return list.page(db, body);
    return searched.page(db, body, [{
      sql: 'instr(piSearch, lower(?)) > 0',
      params: [t],
    }]);
  };

  return {
    page: ({ db, body }) => page(db, body),

    get: ({ db, body }) => getOne(findPartner(db, id(body, 'piId', { label }), kind), label),

    create: ({ db, body, settings }) => {
      // The form is checked before nextCode is called, so a bad field throws before a number is
      // asked for or a row written.
      const fields = readFields(body, def);
      const piNumber = nextCode(db, def.code);
      const r = db.prepare(`INSERT INTO partner_info
        (piKind, piNumber, piName, piLinkman, piPhone, piAddress, piEmail, piDesc, piPic, piCreateTime)
        VALUES (@piKind, @piNumber, @piName, @piLinkman, @piPhone, @piAddress, @piEmail, @piDesc, @piPic, @piCreateTime)`)
        .run({ ...fields, piNumber, piKind: kind, piPic: fields.piPic ?? '', piCreateTime: localTime(settings.now()) });
      return created(r.lastInsertRowid);
    },

    // An update without `pic` keeps the stored picture; "" removes it.
    update: ({ db, body }) => {
      const piId = id(body, 'piId', { label });
      const fields = readFields(body, def);
      // COALESCE tells the two cases apart: null falls back to the stored piPic, while '' is a
      // value in SQL and overwrites it.
      const r = db.prepare(`UPDATE partner_info SET piName = @piName, piLinkman = @piLinkman, piPhone = @piPhone,
        piAddress = @piAddress, piEmail = @piEmail, piDesc = @piDesc, piPic = COALESCE(@piPic, piPic)
        WHERE piId = @piId AND piKind = @piKind`).run({ ...fields, piPic: fields.piPic ?? null, piId, piKind: kind });
      return updated(r, label);
    },

    remove: {
      inUse: `该${label}已有单据或库存，不能删除`,
      run: ({ db, body }) => {
        const piId = id(body, 'piId', { label });
        // Looking the row up by kind first makes a supplier's id sent to the customer delete
        // answer 客户不存在, with the DELETE not run.
        if (!findPartner(db, piId, kind)) return fail(`${label}不存在`);
        return deleted(db.prepare('DELETE FROM partner_info WHERE piId = ? AND piKind = ?').run(piId, kind), label);
      },
    },
  };
}

const suppliers = partnerSteps(SUPPLIER);
const customers = partnerSteps(CUSTOMER);

/**
 * "In" operations are the suppliers' and "Out" operations the customers'; swapping the two sets of
 * steps would show one kind behind the other's grant.
 */
export const supplierOps = defineGroup({
  group: 'goods',
  right: grant(2, '供应商管理'),
  ops: {
    getInPartnerInfosPage: { keep: 'db', run: suppliers.page },
    getInPartnerInfo: suppliers.get,
    createInPartnerInfo: suppliers.create,
    updateInPartnerInfo: suppliers.update,
    deleteInPartnerInfo: suppliers.remove,
  },
});

export const customerOps = defineGroup({
  group: 'goods',
  right: grant(2, '客户管理'),
  ops: {
    getOutPartnerInfosPage: { keep: 'db', run: customers.page },
    getOutPartnerInfo: customers.get,
    createOutPartnerInfo: customers.create,
    updateOutPartnerInfo: customers.update,
    deleteOutPartnerInfo: customers.remove,
  },
});
