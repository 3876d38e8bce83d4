// Client functions of the server group "myTask".
import { op } from './operation';

export const getMyTasksPage = /* @__PURE__ */ op('myTask', 'getMyTasksPage');
export const createMyTask = /* @__PURE__ */ op('myTask', 'createMyTask');
export const deleteMyTask = /* @__PURE__ */ op('myTask', 'deleteMyTask');
export const updateMyTask = /* @__PURE__ */ op('myTask', 'updateMyTask');
export const getMyTask = /* @__PURE__ */ op('myTask', 'getMyTask');
export const updateMyTaskToFinish = /* @__PURE__ */ op('myTask', 'updateMyTaskToFinish');
export const getMyTasksChanges = /* @__PURE__ */ op('myTask', 'getMyTasksChanges');
