// The game rules: pure operations over plain records, with message keys and ids only.
export * from './roles';
export * from './setup';
export * from './night';
export * from './resolve';
export * from './vote';
export type * from './types';
