export * from './operations';
export { upload_image } from './upload';
export type { UploadOptions } from './upload';
export * from './types';
export type { CallFailure, FailureKind } from './apipost';
export { makeForm } from './form';
export { debugLog } from './debuglog';
