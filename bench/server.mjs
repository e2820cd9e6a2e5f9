// A small local server for the list benchmark: serves one web build and answers
// the few backend operations that sign-in, Home and MyMembers make.
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import { fileFor, TYPES } from './files.mjs';
import { memberRows } from './rows.mjs';

const API = '/velmora/api/api/';

const SESSION = {
  user_id: 1,
  name: 'Bench Officer',
  phone_number: '9876543210',
  role_name: 'Field Officer',
  email: 'bench@example.org',
  address: 'Bengaluru',
  pin: '560001',
  account_details: null,
  force_reset_password: 0,
};

function sendJson(res, body) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * Starts the server on 127.0.0.1 at a free port. `setRows(n)` chooses how many
 * members the next `member-list` replies carry.
 */
export async function startBenchServer(staticDir) {
  const root = path.resolve(staticDir);
  let memberReply = JSON.stringify({ status: 1, message: 'ok', data: [] });

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith(API)) {
      req.resume(); // the form's content does not matter here
      req.on('end', () => {
        switch (url.pathname.slice(API.length)) {
          case 'verify-otp':
            return sendJson(res, { status: 1, message: 'Login successful', data: SESSION });
          case 'member-list':
            return sendJson(res, memberReply);
          case 'approved-fo-list':
          case 'pending-fo-list':
            return sendJson(res, { status: 1, message: 'ok', data: [] });
          default:
            return sendJson(res, { status: 0, message: 'not offered by the bench server', data: [] });
        }
      });
      return;
    }
    const file = fileFor(root, url.pathname) ?? fileFor(root, '/index.html');
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });

  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    setRows(n) {
      memberReply = JSON.stringify({ status: 1, message: 'ok', data: memberRows(n) });
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
