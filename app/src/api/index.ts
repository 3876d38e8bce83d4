// The shared client module: one function per server operation, named as the operation and
// posting its body unchanged to "kelo/<group>/<operation>" through the request layer.
import { op, post, type ClientFunction } from './operation';

// Login
export const doLogin = /* @__PURE__ */ op('Login', 'doLogin');

// user
export const getUser = /* @__PURE__ */ op('user', 'getUser');

// module
export const getLoginModule = /* @__PURE__ */ op('module', 'getLoginModule');

// base
export const getBaseInfo = /* @__PURE__ */ op('base', 'getBaseInfo');

// appEditionManage
export const checkEdition: ClientFunction = (body) => {
  // Logging comes before the post, so the line appears even when the call fails, and shows
  // undefined when no body is given. The request layer compares against this operation's path to
  // keep an err -1 answer quiet, so another group or name here would make that answer show a
  // toast.
  console.log('查询版本信息', body);
  return post('appEditionManage', 'checkEdition', body);
};

// common
export const getUserList = /* @__PURE__ */ op('common', 'getUserList');
/**
 * op only builds a closure while the module loads; nothing is sent until the function is called.
 * The PURE mark tells the bundler that this top-level call has no side effects, so an export
 * nobody imports can be dropped; without the mark the call may stay in the bundle.
 */
export const getAisList = /* @__PURE__ */ op('common', 'getAisList');
export const getCcsList = /* @__PURE__ */ op('common', 'getCcsList');
export const getCcCssList = /* @__PURE__ */ op('common', 'getCcCssList');
export const getCssList = /* @__PURE__ */ op('common', 'getCssList');
export const getPbsList = /* @__PURE__ */ op('common', 'getPbsList');
export const getPssList = /* @__PURE__ */ op('common', 'getPssList');
export const getItsList = /* @__PURE__ */ op('common', 'getItsList');
export const getIisList = /* @__PURE__ */ op('common', 'getIisList');
export const getIinsList = /* @__PURE__ */ op('common', 'getIinsList');
/**
 * The type follows from the two strings: "common/getWtsList" gets a typed body and answer if the
 * protocol's Contracts has that key, and the loose ClientFunction otherwise.
 */
export const getWtsList = /* @__PURE__ */ op('common', 'getWtsList');
export const getWisList = /* @__PURE__ */ op('common', 'getWisList');
export const getMusList = /* @__PURE__ */ op('common', 'getMusList');
export const getPisList = /* @__PURE__ */ op('common', 'getPisList');
export const getIiNamesList = /* @__PURE__ */ op('common', 'getIiNamesList');
export const getIiModelsList = /* @__PURE__ */ op('common', 'getIiModelsList');
export const getGiNamesList = /* @__PURE__ */ op('common', 'getGiNamesList');
export const getGiModelsList = /* @__PURE__ */ op('common', 'getGiModelsList');
export const getDrNamesList = /* @__PURE__ */ op('common', 'getDrNamesList');
export const getDrModelsList = /* @__PURE__ */ op('common', 'getDrModelsList');
export const getDrNumbersList = /* @__PURE__ */ op('common', 'getDrNumbersList');
export const getSysPicsList = /* @__PURE__ */ op('common', 'getSysPicsList');
export const createPic = /* @__PURE__ */ op('common', 'createPic');
/**
 * An upload gets no longer limit than a list: the request layer gives each call 10000 ms and then
 * rejects with a RequestFailure.
 */
export const uploadNew = /* @__PURE__ */ op('common', 'uploadNew');
/**
 * Easily confused with getIiNamesList and getIiModelsList, which are operations of their own. The
 * compiler checks only that the string belongs to the group, not that it equals the export's name;
 * a swapped string is caught by clients.test.ts, which compares the posted path with the name.
 */
export const getIiNameModelsList = /* @__PURE__ */ op('common', 'getIiNameModelsList');
export const getGiNameModelsList = /* @__PURE__ */ op('common', 'getGiNameModelsList');
export const getDrNameModelsList = /* @__PURE__ */ op('common', 'getDrNameModelsList');

// add
export const getIndexAddInfos = /* @__PURE__ */ op('add', 'getIndexAddInfos');
export const getAddsPage = /* @__PURE__ */ op('add', 'getAddsPage');
export const getAdd = /* @__PURE__ */ op('add', 'getAdd');
export const getAddDetail = /* @__PURE__ */ op('add', 'getAddDetail');
/**
 * A refused create still resolves when the HTTP status is 200: an answer of err -1 with msg
 * "名称不能为空" shows that text as a toast and is then handed to the caller, who must look at err
 * before treating the record as created.
 */
export const createAdd = /* @__PURE__ */ op('add', 'createAdd');
export const updateAdd = /* @__PURE__ */ op('add', 'updateAdd');
/**
 * Deletes are POSTs too and the path is fixed, so whatever picks out the record has to be in the
 * body.
 */
export const deleteAdd = /* @__PURE__ */ op('add', 'deleteAdd');

// crop
export const getCropCategorysPage = /* @__PURE__ */ op('crop', 'getCropCategorysPage');
export const getCropCategory = /* @__PURE__ */ op('crop', 'getCropCategory');
export const createCropCategory = /* @__PURE__ */ op('crop', 'createCropCategory');
export const updateCropCategory = /* @__PURE__ */ op('crop', 'updateCropCategory');
export const deleteCropCategory = /* @__PURE__ */ op('crop', 'deleteCropCategory');
export const getCropSeedsPage = /* @__PURE__ */ op('crop', 'getCropSeedsPage');
export const getCropSeed = /* @__PURE__ */ op('crop', 'getCropSeed');
export const createCropSeed = /* @__PURE__ */ op('crop', 'createCropSeed');
export const updateCropSeed = /* @__PURE__ */ op('crop', 'updateCropSeed');
export const deleteCropSeed = /* @__PURE__ */ op('crop', 'deleteCropSeed');
/**
 * The spelling "Batchs" is part of the server path and of the protocol's table, so it can't be
 * corrected here alone.
 */
export const getProduceBatchsPage = /* @__PURE__ */ op('crop', 'getProduceBatchsPage');
export const getProduceBatchsChanges = /* @__PURE__ */ op('crop', 'getProduceBatchsChanges');
export const getProduceBatch = /* @__PURE__ */ op('crop', 'getProduceBatch');
export const createProduceBatch = /* @__PURE__ */ op('crop', 'createProduceBatch');
/**
 * A field set to undefined drops out of the JSON: { model: '1', skipped: undefined } goes out as
 * {"model":"1"}. Passing undefined therefore doesn't tell the server to clear a field.
 */
export const updateProduceBatch = /* @__PURE__ */ op('crop', 'updateProduceBatch');
export const deleteProduceBatch = /* @__PURE__ */ op('crop', 'deleteProduceBatch');
export const getTaskRecordsPage = /* @__PURE__ */ op('crop', 'getTaskRecordsPage');
export const getProduceSourcesPage = /* @__PURE__ */ op('crop', 'getProduceSourcesPage');
export const getProduceSourcesChanges = /* @__PURE__ */ op('crop', 'getProduceSourcesChanges');
export const getProduceSource = /* @__PURE__ */ op('crop', 'getProduceSource');
/**
 * Neither op nor post keeps any state, so calling this twice passes two creates to the request
 * layer; a page has to guard against a double tap itself.
 */
export const createProduceSource = /* @__PURE__ */ op('crop', 'createProduceSource');
export const updateProduceSource = /* @__PURE__ */ op('crop', 'updateProduceSource');
export const deleteProduceSource = /* @__PURE__ */ op('crop', 'deleteProduceSource');
/**
 * Not the same operation as createProduceCertificate below: the two post to different paths, and
 * so do their updates.
 */
export const createProduceSourceCertificate = /* @__PURE__ */ op('crop', 'createProduceSourceCertificate');
export const updateProduceSourceCertificate = /* @__PURE__ */ op('crop', 'updateProduceSourceCertificate');
export const createProduceSourceBatch = /* @__PURE__ */ op('crop', 'createProduceSourceBatch');
export const updateProduceSourceBatch = /* @__PURE__ */ op('crop', 'updateProduceSourceBatch');
export const createProduceSourceQrcode = /* @__PURE__ */ op('crop', 'createProduceSourceQrcode');
export const createQrcodePdf = /* @__PURE__ */ op('crop', 'createQrcodePdf');
export const getProduceCertificatesPage = /* @__PURE__ */ op('crop', 'getProduceCertificatesPage');
export const getProduceCertificate = /* @__PURE__ */ op('crop', 'getProduceCertificate');
export const createProduceCertificate = /* @__PURE__ */ op('crop', 'createProduceCertificate');
export const updateProduceCertificate = /* @__PURE__ */ op('crop', 'updateProduceCertificate');
export const deleteProduceCertificate = /* @__PURE__ */ op('crop', 'deleteProduceCertificate');
/**
 * Separate from getTaskRecordsPage above, though both are in group "crop".
 */
export const getPsTaskRecordsPage = /* @__PURE__ */ op('crop', 'getPsTaskRecordsPage');

// produce
export const getAddStatussPage = /* @__PURE__ */ op('produce', 'getAddStatussPage');
/**
 * Ends in "Change", where the similar operations of this group end in "Changes"; the name has to
 * match the protocol's table as it stands.
 */
export const getAddStatussChange = /* @__PURE__ */ op('produce', 'getAddStatussChange');
export const getTaskTypesList = /* @__PURE__ */ op('produce', 'getTaskTypesList');
export const createTaskType = /* @__PURE__ */ op('produce', 'createTaskType');
export const updateTaskType = /* @__PURE__ */ op('produce', 'updateTaskType');
export const deleteTaskType = /* @__PURE__ */ op('produce', 'deleteTaskType');
export const getTaskManagesPage = /* @__PURE__ */ op('produce', 'getTaskManagesPage');
export const getAddTaskInfosPage = /* @__PURE__ */ op('produce', 'getAddTaskInfosPage');
export const getAddTaskInfosChanges = /* @__PURE__ */ op('produce', 'getAddTaskInfosChanges');
export const getAddTaskInfo = /* @__PURE__ */ op('produce', 'getAddTaskInfo');
export const createAddTaskInfo = /* @__PURE__ */ op('produce', 'createAddTaskInfo');
export const updateAddTaskInfo = /* @__PURE__ */ op('produce', 'updateAddTaskInfo');
export const deleteAddTaskInfo = /* @__PURE__ */ op('produce', 'deleteAddTaskInfo');
export const getTaskOperationsPage = /* @__PURE__ */ op('produce', 'getTaskOperationsPage');
/**
 * Finishing is an operation with its own path, not a field value sent through updateAddTaskInfo.
 */
export const updateAddTaskInfoToFinish = /* @__PURE__ */ op('produce', 'updateAddTaskInfoToFinish');
export const getPeopleTasksPage = /* @__PURE__ */ op('produce', 'getPeopleTasksPage');
export const getPeopleTasksChanges = /* @__PURE__ */ op('produce', 'getPeopleTasksChanges');
export const getMachineTasksPage = /* @__PURE__ */ op('produce', 'getMachineTasksPage');
export const getMachineTasksChanges = /* @__PURE__ */ op('produce', 'getMachineTasksChanges');
/**
 * People's and machines' tasks have matching sets of four functions: page, changes, single read
 * and update. Neither has a create or a delete here.
 */
export const getPeopleTask = /* @__PURE__ */ op('produce', 'getPeopleTask');
export const updatePeopleTask = /* @__PURE__ */ op('produce', 'updatePeopleTask');
export const getMachineTask = /* @__PURE__ */ op('produce', 'getMachineTask');
/**
 * This closes the module's 97 functions; one more needs an entry in the protocol's table to
 * compile and a new count in clients.test.ts.
 */
export const updateMachineTask = /* @__PURE__ */ op('produce', 'updateMachineTask');
