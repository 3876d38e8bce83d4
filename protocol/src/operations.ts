// Every server group and the names of its operations, exactly as they travel on the wire
// ("kelo/<group>/<operation>"). The app's client modules are written by hand against this table,
// which types their names, and the server checks its handlers against it.
import type { AreaName } from './grants';

/**
 * The `as const` keeps each name as a literal type; without it the lists would widen to `string[]`
 * and the types derived below would accept any text. It works at compile time only and does not
 * freeze the object. Keep odd spellings such as `getGoodsTaskssPage`, since the text itself goes
 * into the path and the contract keys repeat it. Adding or removing a name in a group that
 * operations.test.ts counts means changing the number there too: one more name in `item` makes 19,
 * and its check for 18 fails.
 */
export const operations = {
  Login: ['doLogin'],
  user: ['getUser', 'getPersonalInfo', 'updatePersonalInfo'],
  module: ['getLoginModule'],
  base: ['getBaseInfo'],
  appEditionManage: ['checkEdition'],
  common: [
    'getUserList', 'getAisList', 'getCcsList', 'getCcCssList', 'getCssList', 'getPbsList', 'getPssList',
    'getItsList', 'getIisList', 'getIinsList', 'getWtsList', 'getWisList', 'getMusList', 'getPisList',
    'getIiNamesList', 'getIiModelsList', 'getGiNamesList', 'getGiModelsList', 'getDrNamesList',
    'getDrModelsList', 'getDrNumbersList', 'getSysPicsList', 'createPic', 'uploadNew',
    'getIiNameModelsList', 'getGiNameModelsList', 'getDrNameModelsList',
  ],
  add: ['getIndexAddInfos', 'getAddsPage', 'getAdd', 'getAddDetail', 'createAdd', 'updateAdd', 'deleteAdd'],
  crop: [
    'getCropCategorysPage', 'getCropCategory', 'createCropCategory', 'updateCropCategory', 'deleteCropCategory',
    'getCropSeedsPage', 'getCropSeed', 'createCropSeed', 'updateCropSeed', 'deleteCropSeed',
    'getProduceBatchsPage', 'getProduceBatchsChanges', 'getProduceBatch', 'createProduceBatch',
    'updateProduceBatch', 'deleteProduceBatch',
    'getTaskRecordsPage',
    'getProduceSourcesPage', 'getProduceSourcesChanges', 'getProduceSource', 'createProduceSource',
    'updateProduceSource', 'deleteProduceSource', 'createProduceSourceCertificate',
    'updateProduceSourceCertificate', 'createProduceSourceBatch', 'updateProduceSourceBatch',
    'createProduceSourceQrcode', 'createQrcodePdf',
    'getProduceCertificatesPage', 'getProduceCertificate', 'createProduceCertificate',
    'updateProduceCertificate', 'deleteProduceCertificate',
    'getPsTaskRecordsPage',
  ],
  produce: [
    'getAddStatussPage', 'getAddStatussChange',
    'getTaskTypesList', 'createTaskType', 'updateTaskType', 'deleteTaskType',
    'getTaskManagesPage', 'getAddTaskInfosPage', 'getAddTaskInfosChanges', 'getAddTaskInfo',
    'createAddTaskInfo', 'updateAddTaskInfo', 'deleteAddTaskInfo', 'getTaskOperationsPage',
    'updateAddTaskInfoToFinish',
    'getPeopleTasksPage', 'getPeopleTasksChanges', 'getMachineTasksPage', 'getMachineTasksChanges',
    'getPeopleTask', 'updatePeopleTask', 'getMachineTask', 'updateMachineTask',
  ],
  myTask: [
    'getMyTasksPage', 'createMyTask', 'deleteMyTask', 'updateMyTask', 'getMyTask', 'updateMyTaskToFinish',
    'getMyTasksChanges',
  ],
  goods: [
    'getWarehouseTypesPage', 'createWarehouseType', 'updateWarehouseType', 'deleteWarehouseType',
    'getMeasureUnitsPage', 'createMeasureUnit', 'updateMeasureUnit', 'deleteMeasureUnit',
    'getInPartnerInfosPage', 'getInPartnerInfo', 'createInPartnerInfo', 'updateInPartnerInfo', 'deleteInPartnerInfo',
    'getOutPartnerInfosPage', 'getOutPartnerInfo', 'createOutPartnerInfo', 'updateOutPartnerInfo', 'deleteOutPartnerInfo',
    'getWarehouseInfosPage', 'getWarehouseInfo', 'createWarehouseInfo', 'updateWarehouseInfo', 'deleteWarehouseInfo',
    'getWarehouseInfosChanges',
    'getGoodsInfosPage', 'getGoodsInfo', 'getGoodsInfosChanges',
    'getGoodsRecordsPage', 'getGoodsRecordsChanges',
    'getInGoodsRecordsPage', 'getInGoodsRecord', 'createInGoodsRecord', 'updateInGoodsRecord', 'deleteInGoodsRecord',
    'updateInGoodsRecordToCheck', 'updateInGoodsRecordToFinish', 'getInGoodsRecordsChanges',
    'getOutGoodsRecordsPage', 'getOutGoodsRecord', 'createOutGoodsRecord', 'updateOutGoodsRecord', 'deleteOutGoodsRecord',
    'updateOutGoodsRecordToCheck', 'updateOutGoodsRecordToFinish', 'getOutGoodsRecordsChanges',
    'getGoodsTaskssPage', 'getGoodsTask', 'createGoodsTask', 'updateGoodsTask', 'deleteGoodsTask',
    'updateGoodsTaskToCheck', 'updateGoodsTaskToFinish', 'getGoodsTaskssChanges',
    'getInDealRecordsPage', 'getInDealRecord', 'createInDealRecord', 'updateInDealRecord', 'deleteInDealRecord',
    'updateInDealRecordToCheck', 'updateInDealRecordToPay', 'updateInDealRecordToFinish', 'getInDealRecordsChanges',
    'getInBackDealRecordsPage', 'getInBackDealRecord', 'createInBackDealRecord', 'updateInBackDealRecord',
    'deleteInBackDealRecord', 'updateInBackDealRecordToCheck', 'updateInBackDealRecordToPay',
    'updateInBackDealRecordToFinish', 'getInBackDealRecordsChanges',
    'getOutDealRecordsPage', 'getOutDealRecord', 'createOutDealRecord', 'updateOutDealRecord', 'deleteOutDealRecord',
    'updateOutDealRecordToCheck', 'updateOutDealRecordToPay', 'updateOutDealRecordToFinish', 'getOutDealRecordsChanges',
    'getOutBackDealRecordsPage', 'getOutBackDealRecord', 'createOutBackDealRecord', 'updateOutBackDealRecord',
    'deleteOutBackDealRecord', 'updateOutBackDealRecordToCheck', 'updateOutBackDealRecordToPay',
    'updateOutBackDealRecordToFinish', 'getOutBackDealRecordsChanges',
  ],
  item: [
    'getItemTypesPage', 'createItemType', 'updateItemType', 'deleteItemType',
    'getItemInfosPage', 'getItemInfosChanges', 'getItemInfo', 'createItemInfo', 'updateItemInfo', 'deleteItemInfo',
    'getItemInfoNumbers',
    'getItemRepairsPage', 'getItemRepair', 'createItemRepair', 'updateItemRepair', 'deleteItemRepair',
    'getItemTaskRecordsPage', 'getItemTaskRecord',
  ],
} as const;

/**
 * Taken from the value with `typeof`, so the table stays the single place to edit: a name added
 * above reaches the types below without a second list, and a removed one stops compiling wherever
 * code was typed with it.
 */
export type Operations = typeof operations;
/**
 * The union of the table's keys, case included: `Login` is a group name and `login` is not.
 * `areaOfGroup` is keyed by it, so a misspelled group there does not compile, while a group left
 * out does, because that record is partial.
 */
export type GroupName = keyof Operations;
/**
 * Indexing a group's tuple with `number` gives the union of its elements, so
 * `OperationName<'module'>` is just `'getLoginModule'`. Without an argument, `G` is every group
 * and the result is the union of all names, which no longer tells which group a name belongs to.
 * Pass the group where the pairing matters.
 */
export type OperationName<G extends GroupName = GroupName> = Operations[G][number];

/** The profile functions live in a client module of their own, though the server keeps them in "user". */
export const profileOperations = ['getPersonalInfo', 'updatePersonalInfo'] as const;

/** The groups of the shared client module (api/index); the others have modules of their own. */
export const sharedGroups = ['Login', 'user', 'module', 'base', 'appEditionManage', 'common', 'add', 'crop', 'produce'] as const;

/** A level-1 grant of this name is what a user needs to call the group's operations. */
export const areaOfGroup: Partial<Record<GroupName, AreaName>> = {
  add: '地块管理',
  crop: '农作物管理',
  produce: '生产管理',
  goods: '进销存管理',
  item: '物品管理',
};

/**
 * Joins the parts as they are, with no lookup in the table and no escaping:
 * `operationPath('myTask', 'getMyTask')` gives `kelo/myTask/getMyTask`. The compiler checks the
 * group, but `operation` is a plain string, so the caller has to pass a name that belongs to that
 * group. What follows `kelo/` has the same form as the keys of `Contracts`, such as
 * `myTask/getMyTask`, so the two spellings must stay in step.
 */
export function operationPath(group: GroupName, operation: string): string {
  return `kelo/${group}/${operation}`;
}
