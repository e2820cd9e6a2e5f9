import type { NetworkRecord } from '../api/types';

/** One row of a network list as the backend sends it; override what a test is about. */
export function makeRow(overrides: Partial<Record<keyof NetworkRecord, unknown>> = {}): NetworkRecord {
  return {
    name: 'Priya Nair',
    phone_number: '9876543211',
    date_of_joining: '03-02-2024',
    address: '22, MG Road, Bengaluru',
    status: 'Approved',
    user_id: 52,
    ...overrides,
  };
}
