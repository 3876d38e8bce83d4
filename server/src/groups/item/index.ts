import { notBuilt } from '../../router';
import common from './common';

// Items, their numbered units and their upkeep.
// Remove a name from the list below when its operation is built.
export default [common, notBuilt('item', [
  'getItemTypesPage', 'createItemType', 'updateItemType', 'deleteItemType', 'getItemInfosPage',
  'getItemInfosChanges', 'getItemInfo', 'createItemInfo', 'updateItemInfo', 'deleteItemInfo', 'getItemInfoNumbers',
  'getItemRepairsPage', 'getItemRepair', 'createItemRepair', 'updateItemRepair', 'deleteItemRepair',
  'getItemTaskRecordsPage', 'getItemTaskRecord',
])];
