import { nameKindOps } from './nameKind';

export const measureUnitOps = nameKindOps(
  { table: 'measure_unit', prefix: 'mu', label: '计量单位', nameLabel: '单位名称', pageSize: 20 },
  'MeasureUnit',
);
