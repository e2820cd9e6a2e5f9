export * from './operations';
export * from './types';
export { makeForm } from './form';
export { debugLog } from './debuglog';
