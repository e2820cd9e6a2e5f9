/**
 * Joins operation names to the shared API prefix and defines digit-only text patterns.
 */
export const API_PREFIX = '/velmora/api/api/';

export function apiPath(operation: string): string {
  return API_PREFIX + operation;
}

export const MOBILE_PATTERN = /^[0-9]{10}$/;
export const ID_PATTERN = /^[0-9]{1,15}$/;
