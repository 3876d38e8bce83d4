/*
 * Binds the shared name-kind steps to the measure_unit table and publishes them as four goods
 * operations under the level-2 计量单位 grant.
 */
import { grant } from '@qinglong/protocol';
import { defineGroup } from '../../operation';
import { nameKindSteps } from './nameKind';

const units = nameKindSteps({ table: 'measure_unit', prefix: 'mu', label: '计量单位', nameLabel: '单位名称', pageSize: 20 });

export const measureUnitOps = defineGroup({
  group: 'goods',
  right: grant(2, '计量单位'),
  ops: {
    getMeasureUnitsPage: { keep: 'db', run: units.page },
    createMeasureUnit: units.create,
    updateMeasureUnit: units.update,
    deleteMeasureUnit: units.remove,
  },
});
