import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { hostErrorBody, PICTURE_PREFIX, UPLOAD_PATH } from './routes/upload';

/**
 * Replies carry session records with bank details: no cache may keep them,
 * and no browser may read them as anything but what they say they are.
 */
export const REPLY_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' } as const;

const MESSAGES: Record<number, string> = {
  404: 'Not found',
  408: 'The request took too long to arrive',
  413: 'The request is too large',
  415: 'Requests must be sent as multipart/form-data',
  431: 'The request headers are too large',
};

/** The text of a refusal that came without one of ours; never the address or the framework's code. */
export function refusalText(status: number): string {
  return MESSAGES[status] ?? (status >= 500 ? 'Something went wrong on the server' : 'Malformed request');
}

/** A refusal in the shape the path's clients read: the image host's for its paths, the envelope elsewhere. */
export function errorBody(url: string, status: number, message: string): unknown {
  if (url.startsWith(UPLOAD_PATH) || url.startsWith(PICTURE_PREFIX)) {
    return hostErrorBody(status, message);
  }
  return fail(message, null);
}

/** A 404 for an address nothing answers, in the shape its clients read. */
export function notFound(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(errorBody(request.url, 404, refusalText(404)));
}

/**
 * Every reply gets the headers above (a route that chose its own caching, as
 * pictures and web files do, keeps it), and an error that some part of the
 * framework wrote as plain text is rewritten in the API's shape.
 */
export function installReplyRules(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', REPLY_HEADERS['x-content-type-options']);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', REPLY_HEADERS['cache-control']);
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode < 400 || type.startsWith('application/json')) return payload;
    reply.type('application/json; charset=utf-8');
    reply.removeHeader('content-length');
    return JSON.stringify(errorBody(request.url, reply.statusCode, refusalText(reply.statusCode)));
  });
}

/**
 * Errors Node's HTTP parser meets before there is a request (a broken request
 * line, headers too large, a time-out), answered in the API's shape too.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(fail(refusalText(status), null));
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        `cache-control: ${REPLY_HEADERS['cache-control']}`,
        `x-content-type-options: ${REPLY_HEADERS['x-content-type-options']}`,
        'connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(err);
}
