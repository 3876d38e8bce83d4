import {
  createMeasureUnit, createWarehouseType, deleteMeasureUnit, deleteWarehouseType, getMeasureUnitsPage,
  getWarehouseTypesPage, updateMeasureUnit, updateWarehouseType,
} from '@/api/goods';
import type { Operation } from '@/composables/types';

/** One short master-data list (a record is a name alone): its list page and its one-row form. */
export interface NameKind {
  title: string;
  /** The form's route beside the list ("new" or "add"). */
  formPath: string;
  formTitle: string;
  /** The form row's label. */
  nameLabel: string;
  renameTitle: string;
  pageSize: number;
  idKey: string;
  nameKey: string;
  timeKey: string;
  list: Operation;
  create: Operation;
  update: Operation;
  remove: Operation;
  /** Close the delete dialog as soon as it sends (else on `status` 1 only). */
  closeDeleteFirst: boolean;
}

export const unitKind: NameKind = {
  title: '计量单位',
  formPath: 'new',
  formTitle: '新增单位',
  nameLabel: '单位名称',
  renameTitle: '修改单位名称',
  pageSize: 20,
  idKey: 'muId',
  nameKey: 'muName',
  timeKey: 'muCreateTime',
  list: getMeasureUnitsPage,
  create: createMeasureUnit,
  update: updateMeasureUnit,
  remove: deleteMeasureUnit,
  closeDeleteFirst: false,
};

export const typeKind: NameKind = {
  title: '仓库分类',
  formPath: 'add',
  formTitle: '新增分类',
  nameLabel: '类型名称',
  renameTitle: '修改名称',
  pageSize: 16,
  idKey: 'wtId',
  nameKey: 'wtName',
  timeKey: 'wtCreateTime',
  list: getWarehouseTypesPage,
  create: createWarehouseType,
  update: updateWarehouseType,
  remove: deleteWarehouseType,
  closeDeleteFirst: true,
};
