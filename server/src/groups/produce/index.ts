import { notBuilt } from '../../router';

// Plot states, task types, farming tasks and the calendars.
// Remove a name from the list below when its operation is built.
export default [notBuilt('produce', [
  'getAddStatussPage', 'getAddStatussChange', 'getTaskTypesList', 'createTaskType', 'updateTaskType',
  'deleteTaskType', 'getTaskManagesPage', 'getAddTaskInfosPage', 'getAddTaskInfosChanges', 'getAddTaskInfo',
  'createAddTaskInfo', 'updateAddTaskInfo', 'deleteAddTaskInfo', 'getTaskOperationsPage',
  'updateAddTaskInfoToFinish', 'getPeopleTasksPage', 'getPeopleTasksChanges', 'getMachineTasksPage',
  'getMachineTasksChanges', 'getPeopleTask', 'updatePeopleTask', 'getMachineTask', 'updateMachineTask',
])];
