export * from './operations';
export * from './types';
export * from './pickLists';
export * from './states';
export * from './contracts';
export * from './grants';
export * from './plots';
export * from './amounts';
