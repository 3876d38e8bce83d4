import type { Db } from '../../db/index';
import { localTime } from '../../numbers';
import { definePagedList } from '../../paging';
import { created, deleted, updated } from '../../records';
import { fail } from '../../reply';
import type { RequestBody, SharedHandler, SharedOperation } from '../../operation';
import { id, text } from '../../validate';

/** A short master-data list whose record is a name alone (measure units, warehouse types). */
export interface NameKind {
  table: string;
  /** Column prefix: "mu" gives muId, muName, muCreateTime. */
  prefix: 'mu' | 'wt';
  /** What the record is called in answers ("计量单位"). */
  label: string;
  /** What its name is called ("单位名称"). */
  nameLabel: string;
  pageSize: number;
}

export const NAME_MAX = 10;

/** What the operations of one name kind do; each kind's module gives them their names. */
export interface NameKindSteps {
  page: SharedHandler<NameKindOps['page']>;
  create: SharedHandler<NameKindOps['create']>;
  update: SharedHandler<NameKindOps['update']>;
  remove: SharedOperation<NameKindOps['remove']>;
}

/** The operations of both name kinds, by step. */
interface NameKindOps {
  page: 'goods/getMeasureUnitsPage' | 'goods/getWarehouseTypesPage';
  create: 'goods/createMeasureUnit' | 'goods/createWarehouseType';
  update: 'goods/updateMeasureUnit' | 'goods/updateWarehouseType';
  remove: 'goods/deleteMeasureUnit' | 'goods/deleteWarehouseType';
}

/** The list, create, rename and delete of one name kind. */
export function nameKindSteps(kind: NameKind): NameKindSteps {
  const { table, prefix: p, label, nameLabel } = kind;
  const idCol = `${p}Id` as const;
  const nameCol = `${p}Name` as const;
  const list = definePagedList({
    from: table,
    select: `${idCol}, ${nameCol}, ${p}CreateTime`,
    search: [nameCol],
    orderBy: `${idCol} DESC`,
    defaultSize: kind.pageSize,
  });

  const readName = (db: Db, body: RequestBody<NameKindOps['create' | 'update']>, own?: number) => {
    const name = text(body, nameCol, { label: nameLabel, max: NAME_MAX, required: true });
    const clash = db.prepare(`SELECT 1 FROM ${table} WHERE ${nameCol} = ? AND ${idCol} IS NOT ?`).get(name, own ?? null);
    return { name, clash: clash !== undefined };
  };

  return {
    page: ({ db, body }) => list.page(db, body),

    create: ({ db, body, settings }) => {
      const { name, clash } = readName(db, body);
      if (clash) return fail(`${nameLabel}已存在`);
      return created(db.prepare(`INSERT INTO ${table} (${nameCol}, ${p}CreateTime) VALUES (?, ?)`)
        .run(name, localTime(settings.now())).lastInsertRowid);
    },

    update: ({ db, body }) => {
      const own = id(body, idCol, { label });
      const { name, clash } = readName(db, body, own);
      if (clash) return fail(`${nameLabel}已存在`);
      return updated(db.prepare(`UPDATE ${table} SET ${nameCol} = ? WHERE ${idCol} = ?`).run(name, own), label);
    },

    remove: {
      inUse: `该${label}正在使用，不能删除`,
      run: ({ db, body }) => deleted(db.prepare(`DELETE FROM ${table} WHERE ${idCol} = ?`).run(id(body, idCol, { label })), label),
    },
  };
}
