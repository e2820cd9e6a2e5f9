import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let webDir: string;
const INDEX = '<!doctype html><title>Velmora</title><div id="root"></div>';

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
  mkdirSync(path.join(webDir, '_expo'));
  writeFileSync(path.join(webDir, 'index.html'), INDEX);
  writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
  server = await startTestServer({ staticDir: webDir });
});
afterAll(async () => {
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
});

describe('web build', () => {
  it.each(['/', '/index.html', '/Home', '/drawer/MyMembers?x=1'])('serves index.html at %s', async (address) => {
    const response = await fetch(server.url + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe(INDEX);
  });

  it('serves the bundle files as they are', async () => {
    const response = await fetch(`${server.url}/_expo/app.js`);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toBe('console.log("app")');
  });

  it.each([
    ['GET', '/velmora/api/api/plan-list'],
    ['GET', '/i/0123456789abcdef0123456789abcdef.png'],
    ['POST', '/somewhere'],
  ])('does not hand index.html to %s %s', async (method, address) => {
    const response = await fetch(server.url + address, { method });
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<title>Velmora');
  });

  it('keeps the API working beside the web build', async () => {
    expect((await server.call('plan-list', { role_id: '3' })).body.status).toBe(1);
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['the Expo dev server', 'http://localhost:8081', true],
    ["the server's own origin", '<own>', true],
    ['another site', 'http://evil.example', false],
  ])('from %s allowed: %p', async (_case, origin, allowed) => {
    const from = origin === '<own>' ? server.publicUrl : origin;
    const response = await fetch(`${server.url}/velmora/api/api/plan-list`, {
      method: 'OPTIONS',
      headers: { origin: from, 'access-control-request-method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
  });
});
