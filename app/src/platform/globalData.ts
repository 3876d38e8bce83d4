import { reactive } from 'vue';

/** The one app-wide record: `value` is the Tasks tab's search text. */
export const globalData = reactive({ value: '' });
