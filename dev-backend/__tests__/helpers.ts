import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { HashCost } from '../passwords';
import { startServer, type RunningServer, type StartOptions } from '../start';

export interface TestServer extends RunningServer {
  dataDir: string;
  otps: Map<string, string>;
  /** POSTs a multipart form to an API operation. */
  call: (operation: string, fields: Fields) => Promise<Reply>;
  stop: () => Promise<void>;
}

export type Fields = Record<string, string> | [string, string][];

export interface Reply {
  http: number;
  body: { status: unknown; message: string; data: any };
}

export const MAIN = '9876543210';
export const MUST_RESET = '9876500001';
export const PENDING_OFFICER = '9876543214';

/** Cheap hashes keep these tests fast; the production cost is checked on its own. */
export const TEST_COST: HashCost = { N: 1024, r: 8, p: 1 };

export function formOf(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of Array.isArray(fields) ? fields : Object.entries(fields)) form.append(name, value);
  return form;
}

export async function startTestServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-backend-'));
  const otps = new Map<string, string>();
  const server = await startServer({
    port: 0,
    dataDir,
    env: {},
    hashCost: TEST_COST,
    onOtp: (phone, code) => otps.set(phone, code),
    ...options,
  });
  const call = async (operation: string, fields: Fields): Promise<Reply> => {
    const response = await fetch(`${server.url}/velmora/api/api/${operation}`, {
      method: 'POST',
      body: formOf(fields),
    });
    return { http: response.status, body: await response.json() };
  };
  const stop = async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { ...server, dataDir, otps, call, stop };
}

/** The main demo officer's `user_id`, as its sign-in reply gives it. */
export async function mainUserId(server: TestServer): Promise<string> {
  const reply = await server.call('verify-otp', { username: MAIN, password: server.settings.demoPassword });
  return String(reply.body.data.user_id);
}

export function freshPassword(): string {
  return `pw-${randomBytes(6).toString('hex')}`;
}

let nextPhone = 7000000000;
/** A mobile number no seeded account uses. */
export function freshPhone(): string {
  nextPhone += 1;
  return String(nextPhone);
}

/** An address in the form the server's own image host hands out. */
export function pictureAddress(server: { publicUrl: string }, name = '0123456789abcdef0123456789abcdef.png'): string {
  return `${server.publicUrl}/i/${name}`;
}

/** The enrolment form in the order the app sends it, its pictures on `server`'s image host. */
export function applicant(server: { publicUrl: string }, overrides: Record<string, string> = {}): [string, string][] {
  const base: [string, string][] = [
    ['role', '3'],
    ['plan_id', '1'],
    ['user_id', '1'],
    ['name', 'Asha Kamath'],
    ['phone_number', freshPhone()],
    ['email', 'REF-204'],
    ['address', '12, Lalbagh Road, Bengaluru'],
    ['pin', '560027'],
    ['adhara_image_front', pictureAddress(server, `${'f'.repeat(32)}.png`)],
    ['adhara_image_back', pictureAddress(server, `${'b'.repeat(32)}.jpg`)],
    ['pan_card_front', ''],
    ['passport', ''],
    ['nominee_name', 'Ravi Kamath'],
    ['relation', 'Husband'],
    ['nominee_phn', '9812345678'],
    ['nominee_add', '12, Lalbagh Road, Bengaluru'],
    ['date_of_joining', '05-08-2025'],
    ['account_holder_name', 'Asha Kamath'],
    ['account_number', '123456789012'],
    ['ifsc_code', 'SBIN0001234'],
    ['branch_name', 'Lalbagh'],
  ];
  return base.map(([name, value]) => [name, name in overrides ? overrides[name] : value]);
}

export function value(fields: [string, string][], name: string): string {
  return fields.find(([key]) => key === name)?.[1] ?? '';
}

// A 1x1 transparent PNG.
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface ChunkedResult {
  status: number;
  body: string;
  /** Bytes of the body written when the reply's head arrived. */
  sentBeforeReply: number;
}

/**
 * POSTs a multipart body with chunked transfer encoding (no declared length):
 * one field whose value keeps coming, up to `totalBytes`, until the server answers.
 */
export function sendChunked(url: string, totalBytes: number, fieldName = 'image'): Promise<ChunkedResult> {
  const boundary = 'velmora-chunked-test';
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"\r\n\r\n`);
  const chunk = Buffer.alloc(64 * 1024, 'A');
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const request = httpRequest(url, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' },
    });
    request.on('response', (response) => {
      answered = true;
      const sentBeforeReply = sent;
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (text) => (body += text));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, body, sentBeforeReply });
        request.destroy();
      });
    });
    // Writes after the server closed its side fail; the reply is what counts.
    request.on('error', (err) => (answered ? undefined : reject(err)));
    const pump = () => {
      while (!answered && sent < totalBytes) {
        sent += chunk.length;
        if (!request.write(chunk)) return void request.once('drain', pump);
      }
      if (!answered) request.end(`\r\n--${boundary}--\r\n`);
    };
    request.write(head);
    pump();
  });
}
