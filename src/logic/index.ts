// The game rules: pure operations over plain records, with message keys and ids only.
export * from './registry';
export * from './setup';
export * from './night';
export * from './resolve';
export * from './vote';
export * from './players';
export type * from './types';
