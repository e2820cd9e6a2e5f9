import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the server answers one request. */
export type Answer = {
  status: number;
  body: string;
  headers?: Record<string, string>;
  /** Drop the connection without a reply. */
  destroy?: boolean;
  /** Never answer (the request stays open until the client gives up); the test may write to it. */
  hang?: boolean;
};

/** One request as the server saw it. */
export type Seen = { method: string; url: string; contentType: string; body: string };

export type AnsweringServer = {
  /** The backend's address on this server, ending in a slash. */
  base: string;
  /** The requests so far in this test, in order. */
  seen: Seen[];
  /** The replies left open by `hang`, newest last; destroyed after each test. */
  hanging: ServerResponse[];
  /** How the next requests are answered; a JSON success unless a test says otherwise. */
  answer: (req: IncomingMessage) => Answer;
};

const OK: Answer = { status: 200, body: JSON.stringify({ status: 1, message: 'ok', data: [] }) };

/**
 * A real HTTP server on the loopback for the transport's tests: it keeps every request and
 * answers each as `answer` says. Started once for the file, emptied before each test.
 */
export function answeringServer(path = '/velmora/api/api/'): AnsweringServer {
  let server: Server;
  const wire: AnsweringServer = { base: '', seen: [], hanging: [], answer: () => OK };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        wire.seen.push({
          method: req.method ?? '',
          url: req.url ?? '',
          contentType: req.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        });
        const a = wire.answer(req);
        if (a.destroy) return void req.socket.destroy();
        if (a.hang) return void wire.hanging.push(res);
        res.writeHead(a.status, { 'content-type': 'application/json', ...a.headers });
        res.end(a.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    wire.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    wire.seen = [];
    wire.hanging = [];
    wire.answer = () => OK;
  });
  afterEach(() => {
    for (const res of wire.hanging) res.destroy();
  });

  return wire;
}
