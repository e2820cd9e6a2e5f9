export * from './operations';
export * from './types';
export type { CallFailure, FailureCallback, FailureKind, ReplyCallback } from './apipost';
export { makeForm } from './form';
export { debugLog } from './debuglog';
