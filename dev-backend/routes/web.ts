import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { FAULTS_PATH } from '../faults';
import { API_PREFIX } from './api-path';
import { PICTURE_PREFIX, UPLOAD_PATH } from './upload';

function isServerPath(url: string): boolean {
  return (
    url.startsWith(API_PREFIX) ||
    url.startsWith(FAULTS_PATH) ||
    url.startsWith(PICTURE_PREFIX) ||
    url.startsWith(UPLOAD_PATH)
  );
}

/** Serves the web build; unknown page addresses get index.html so the app can route them. */
export async function webRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: path.resolve(staticDir), prefix: '/', index: 'index.html' });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if ((request.method === 'GET' || request.method === 'HEAD') && !isServerPath(pathname)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ status: 0, message: 'Not found', data: null });
  });
}
