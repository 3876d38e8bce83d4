import { notBuilt } from '../../router';

// The Tasks tab: the signed-in person's own farming tasks.
// Remove a name from the list below when its operation is built.
export default [notBuilt('myTask', [
  'getMyTasksPage', 'createMyTask', 'deleteMyTask', 'updateMyTask', 'getMyTask', 'updateMyTaskToFinish',
  'getMyTasksChanges',
])];
