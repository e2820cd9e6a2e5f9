import { isReplyObject } from './types';

/** How big a reply was, for the debug log: "3.4 KB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** A value's shape without its content: "list of 100000", "object, 12 keys", "text of 5". */
export function shapeOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return `list of ${value.length}`;
  if (typeof value === 'object') {
    const n = Object.keys(value).length;
    return `object, ${n} ${n === 1 ? 'key' : 'keys'}`;
  }
  if (typeof value === 'string') return `text of ${value.length}`;
  return typeof value;
}

/**
 * What the debug log says of a reply: its shape, size and the shape of its
 * `data` ("object, 3 keys, 3.4 KB, data: list of 100"). Never the values,
 * which carry the session record and bank details, and can be very long.
 */
export function describeReply(reply: unknown, bytes: number): string {
  const head = `${shapeOf(reply)}, ${sizeText(bytes)}`;
  if (!isReplyObject(reply) || !('data' in reply)) return head;
  return `${head}, data: ${shapeOf(reply.data)}`;
}
