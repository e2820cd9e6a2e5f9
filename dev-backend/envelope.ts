/** The reply every backend operation sends: status 1 is success. */
export interface Envelope<T> {
  status: 0 | 1;
  message: string;
  data: T;
}

export function ok<T>(message: string, data: T): Envelope<T> {
  return { status: 1, message, data };
}

export function fail<T>(message: string, data: T): Envelope<T> {
  return { status: 0, message, data };
}
