export * from './operations';
export * from './types';
export * from './pickLists';
export * from './crop';
