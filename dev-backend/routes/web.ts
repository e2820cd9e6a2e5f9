import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { FAULTS_PATH } from '../faults';
import { notFound } from '../reply-rules';
import { API_PREFIX } from './api-path';
import { PICTURE_PREFIX, UPLOAD_PATH } from './upload';

/** A file whose name carries its content's hash (the export's scripts and assets) never changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[^/]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html first) is checked with the server before each use. */
export const REVALIDATE = 'no-cache';

function isServerPath(url: string): boolean {
  return (
    url.startsWith(API_PREFIX) ||
    url.startsWith(FAULTS_PATH) ||
    url.startsWith(PICTURE_PREFIX) ||
    url.startsWith(UPLOAD_PATH)
  );
}

function cacheHeaders(reply: FastifyReply, file: string): void {
  reply.header('cache-control', HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE);
}

/**
 * Serves the web build as a real host would: the Brotli or gzip copy the build wrote beside a
 * file when the browser takes it, hashed files cached for good, the rest revalidated. Unknown
 * page addresses get index.html so the app can route them.
 */
export async function webRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(staticDir),
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: cacheHeaders,
  });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServerPath(pathname)) {
      // Not handed back: a returned reply is awaited, and each wait adds listeners to the response.
      reply.type('text/html; charset=utf-8').sendFile('index.html');
      return;
    }
    return notFound(request, reply);
  });
}
