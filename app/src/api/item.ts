// Client functions of the server group "item".
import { op } from './operation';

export const getItemTypesPage = /* @__PURE__ */ op('item', 'getItemTypesPage');
/**
 * Item types can be listed, created, updated and deleted, but unlike infos and repairs they have
 * no function here that reads a single one.
 */
export const createItemType = /* @__PURE__ */ op('item', 'createItemType');
export const updateItemType = /* @__PURE__ */ op('item', 'updateItemType');
export const deleteItemType = /* @__PURE__ */ op('item', 'deleteItemType');
export const getItemInfosPage = /* @__PURE__ */ op('item', 'getItemInfosPage');
export const getItemInfosChanges = /* @__PURE__ */ op('item', 'getItemInfosChanges');
export const getItemInfo = /* @__PURE__ */ op('item', 'getItemInfo');
export const createItemInfo = /* @__PURE__ */ op('item', 'createItemInfo');
export const updateItemInfo = /* @__PURE__ */ op('item', 'updateItemInfo');
/**
 * Resolves on any HTTP 200 answer, err -1 included, so a caller has to check err before taking the
 * record off its list.
 */
export const deleteItemInfo = /* @__PURE__ */ op('item', 'deleteItemInfo');
export const getItemInfoNumbers = /* @__PURE__ */ op('item', 'getItemInfoNumbers');
export const getItemRepairsPage = /* @__PURE__ */ op('item', 'getItemRepairsPage');
export const getItemRepair = /* @__PURE__ */ op('item', 'getItemRepair');
export const createItemRepair = /* @__PURE__ */ op('item', 'createItemRepair');
export const updateItemRepair = /* @__PURE__ */ op('item', 'updateItemRepair');
export const deleteItemRepair = /* @__PURE__ */ op('item', 'deleteItemRepair');
/**
 * Task records are read-only in this module, as a page or singly; types, infos and repairs each
 * have a create, an update and a delete.
 */
export const getItemTaskRecordsPage = /* @__PURE__ */ op('item', 'getItemTaskRecordsPage');
export const getItemTaskRecord = /* @__PURE__ */ op('item', 'getItemTaskRecord');
