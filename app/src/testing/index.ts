/** The page-test kit: pages on the real runtime, and composables or components in a page record. */
export { fakePage, fire, mountInPage, withPage } from './pageRecord';
export { mountPage } from './mountPage';
export type { MountedPage, MountPageOptions } from './mountPage';
export { spyUi } from './ui';
export type { UiSpies } from './ui';
