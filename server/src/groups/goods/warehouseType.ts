/*
 * Answers the page, create, update and delete operations for warehouse types by handing them to
 * the steps nameKindSteps builds over the warehouse_type table.
 */
import { grant } from '@qinglong/protocol';
import { defineGroup } from '../../operation';
import { nameKindSteps } from './nameKind';

const types = nameKindSteps({ table: 'warehouse_type', prefix: 'wt', label: '仓库分类', nameLabel: '类型名称', pageSize: 16 });

export const warehouseTypeOps = defineGroup({
  group: 'goods',
  right: grant(2, '仓库分类'),
  ops: {
    getWarehouseTypesPage: { keep: 'db', run: types.page },
    createWarehouseType: types.create,
    updateWarehouseType: types.update,
    deleteWarehouseType: types.remove,
  },
});
