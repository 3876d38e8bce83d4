/** What a phone runtime would give the pages, written on web APIs. Import from '@/platform'. */
export { buildUrl, parsePageUrl, parseQuery, resolveRoute } from './url';
export type { PageQuery } from './url';
export { createPageStack } from './pageStack';
export type { PageStack, StackPage, StackChange } from './pageStack';
export {
  navigateTo,
  navigateBack,
  reLaunch,
  switchTab,
  getCurrentPages,
  currentRoute,
  backPageRefresh,
  configurePages,
  pageTable,
  installHistory,
  openLayer,
  closeTopLayer,
} from './runtime';
export { installKeyboard } from './keyboard';
export { useBackLayer } from './backLayer';
export type { PageEntry, PageTable, PageLoader } from './runtime';
export {
  onLoad,
  onShow,
  onHide,
  onAppHide,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
  usePageActive,
  exposePage,
} from './pageEvents';
export { showToast, showLoading, hideLoading, showModal, previewImage, lazyPiece } from './ui';
export type { ModalOptions } from './ui';
export { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from './storage';
export { getSystemInfo, measureElement, getAppProperties, closeSplash } from './system';
export type { SystemInfo } from './system';
export { chooseImage, uploadFile } from './upload';
export type { UploadOptions } from './upload';
export { globalData } from './globalData';
export { openDocument } from './document';
export * as http from './http';
export type { HttpConfig, HttpResponse, HttpFailure, HttpOutcome, RequestOptions, SentOptions } from './http';
