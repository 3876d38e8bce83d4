import { nameKindOps } from './nameKind';

export const warehouseTypeOps = nameKindOps(
  { table: 'warehouse_type', prefix: 'wt', label: '仓库分类', nameLabel: '类型名称', pageSize: 16 },
  'WarehouseType',
);
