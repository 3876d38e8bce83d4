import common from './common';
import itemInfo from './itemInfo';
import itemRepair from './itemRepair';
import itemType from './itemType';
import taskRecord from './taskRecord';

// Items, their numbered units, their upkeep and the task records of each unit.
export default [itemType, itemInfo, itemRepair, taskRecord, common];
