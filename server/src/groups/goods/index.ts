import { notBuilt } from '../../router';
import common from './common';

// Purchasing, sales and inventory.
// Remove a name from the list below when its operation is built.
export default [common, notBuilt('goods', [
  'getWarehouseTypesPage', 'createWarehouseType', 'updateWarehouseType', 'deleteWarehouseType',
  'getMeasureUnitsPage', 'createMeasureUnit', 'updateMeasureUnit', 'deleteMeasureUnit', 'getInPartnerInfosPage',
  'getInPartnerInfo', 'createInPartnerInfo', 'updateInPartnerInfo', 'deleteInPartnerInfo', 'getOutPartnerInfosPage',
  'getOutPartnerInfo', 'createOutPartnerInfo', 'updateOutPartnerInfo', 'deleteOutPartnerInfo',
  'getWarehouseInfosPage', 'getWarehouseInfo', 'createWarehouseInfo', 'updateWarehouseInfo', 'deleteWarehouseInfo',
  'getWarehouseInfosChanges', 'getGoodsInfosPage', 'getGoodsInfo', 'getGoodsInfosChanges', 'getGoodsRecordsPage',
  'getGoodsRecordsChanges', 'getInGoodsRecordsPage', 'getInGoodsRecord', 'createInGoodsRecord',
  'updateInGoodsRecord', 'deleteInGoodsRecord', 'updateInGoodsRecordToCheck', 'updateInGoodsRecordToFinish',
  'getInGoodsRecordsChanges', 'getOutGoodsRecordsPage', 'getOutGoodsRecord', 'createOutGoodsRecord',
  'updateOutGoodsRecord', 'deleteOutGoodsRecord', 'updateOutGoodsRecordToCheck', 'updateOutGoodsRecordToFinish',
  'getOutGoodsRecordsChanges', 'getGoodsTaskssPage', 'getGoodsTask', 'createGoodsTask', 'updateGoodsTask',
  'deleteGoodsTask', 'updateGoodsTaskToCheck', 'updateGoodsTaskToFinish', 'getGoodsTaskssChanges',
  'getInDealRecordsPage', 'getInDealRecord', 'createInDealRecord', 'updateInDealRecord', 'deleteInDealRecord',
  'updateInDealRecordToCheck', 'updateInDealRecordToPay', 'updateInDealRecordToFinish', 'getInDealRecordsChanges',
  'getInBackDealRecordsPage', 'getInBackDealRecord', 'createInBackDealRecord', 'updateInBackDealRecord',
  'deleteInBackDealRecord', 'updateInBackDealRecordToCheck', 'updateInBackDealRecordToPay',
  'updateInBackDealRecordToFinish', 'getInBackDealRecordsChanges', 'getOutDealRecordsPage', 'getOutDealRecord',
  'createOutDealRecord', 'updateOutDealRecord', 'deleteOutDealRecord', 'updateOutDealRecordToCheck',
  'updateOutDealRecordToPay', 'updateOutDealRecordToFinish', 'getOutDealRecordsChanges', 'getOutBackDealRecordsPage',
  'getOutBackDealRecord', 'createOutBackDealRecord', 'updateOutBackDealRecord', 'deleteOutBackDealRecord',
  'updateOutBackDealRecordToCheck', 'updateOutBackDealRecordToPay', 'updateOutBackDealRecordToFinish',
  'getOutBackDealRecordsChanges',
])];
