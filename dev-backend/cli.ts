import path from 'node:path';
import { parseArgs } from 'node:util';
import { approveByPhone } from './approve';
import { forTerminal } from './console-text';
import { openDb } from './db';
import { FAULTS_PATH } from './faults';
import { DEFAULT_DATA_DIR, loadSettings } from './settings';
import { startServer } from './start';

const USAGE = `Velmora stand-in backend

  npm run backend -- start [--port 8787] [--host 127.0.0.1] [--db FILE] [--data DIR] [--fresh] [--quiet] [--static DIR] [--public-url URL]
  npm run backend -- approve <phone> [--db FILE]
  npm run backend -- settings --json

Settings: VELMORA_DEMO_PASSWORD, VELMORA_UPLOAD_KEY, VELMORA_CORS_ORIGINS (comma list);
VELMORA_UPLOAD_QUOTA_MB (default 2048) and VELMORA_DISK_FLOOR_MB (default 512) bound the uploads;
VELMORA_TEST_FAULTS=1 opens the test-only fault routes.
Unset values are generated once and kept in settings.json in the data folder:
VELMORA_DATA_DIR or --data, default dev-backend/data (it also holds the database and the uploads).`;

const DATA_DIR = process.env.VELMORA_DATA_DIR ? path.resolve(process.env.VELMORA_DATA_DIR) : DEFAULT_DATA_DIR;
const DEFAULT_DB = path.join(DATA_DIR, 'velmora.db');

async function start(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string' },
      data: { type: 'string' },
      fresh: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      static: { type: 'string' },
      'public-url': { type: 'string' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number`);
  const testFaults = process.env.VELMORA_TEST_FAULTS === '1';
  const server = await startServer({
    port,
    host: values.host,
    dbFile: values.db,
    dataDir: values.data ? path.resolve(values.data) : DATA_DIR,
    fresh: values.fresh,
    staticDir: values.static,
    publicUrl: values['public-url'],
    logger: !values.quiet,
    testFaults,
  });
  const width = Math.max(...server.demoAccounts.map((a) => a.name.length));
  console.log(forTerminal(`Velmora stand-in backend on ${server.url}`));
  console.log(forTerminal(`  API:       ${server.url}/velmora/api/api/`));
  // This local stand-in prints its own generated secrets: the developer needs them to sign in and build.
  // eslint-disable-next-line no-restricted-syntax
  console.log(forTerminal(`  Upload:    ${server.url}/1/upload  (key ${server.settings.uploadKey})`));
  if (values.static) console.log(forTerminal(`  Web app:   ${server.publicUrl}/`));
  if (testFaults) console.log(forTerminal(`  Faults:    ${server.url}${FAULTS_PATH} (test only)`));
  console.log(forTerminal(`  Database:  ${server.dbFile}`));
  // eslint-disable-next-line no-restricted-syntax
  console.log(`\n${forTerminal(`Demo sign-in, password ${server.settings.demoPassword}:`)}`);
  for (const account of server.demoAccounts) {
    console.log(forTerminal(`  ${account.phone_number}  ${account.name.padEnd(width)}  ${account.note}`));
  }
  console.log('');
  let closing: Promise<void> | undefined;
  const stop = () => {
    closing ??= server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
  // Started by the start or dev script: stop with it, even if it dies without telling us.
  if (process.send) process.once('disconnect', stop);
}

async function approve(args: string[]): Promise<void> {
  const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { db: { type: 'string' } } });
  const phone = positionals[0];
  if (!phone || !/^[0-9]{10}$/.test(phone)) throw new Error('approve needs a 10-digit mobile number');
  const db = openDb(path.resolve(values.db ?? DEFAULT_DB));
  try {
    const approvals = await approveByPhone(db, phone);
    if (approvals.length === 0) {
      console.log(forTerminal(`No pending enrolment for ${phone}`));
      process.exitCode = 1;
    }
    for (const a of approvals) {
      const handover = a.temporaryPassword
        ? `; temporary password ${a.temporaryPassword} (must be changed at first sign-in)`
        : '';
      // The one place the new officer's first password is shown, once, to the person approving.
      console.log(forTerminal(`Approved ${a.name} (${a.role_name}, user ${a.user_id})${handover}`));
    }
  } finally {
    db.close();
  }
}

function settings(args: string[]): void {
  const { values } = parseArgs({ args, options: { json: { type: 'boolean', default: false } } });
  const current = loadSettings(DATA_DIR);
  if (values.json) console.log(forTerminal(JSON.stringify(current)));
  else for (const [key, value] of Object.entries(current)) console.log(forTerminal(`${key}: ${String(value)}`));
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  if (command === 'start') await start(rest);
  else if (command === 'approve') await approve(rest);
  else if (command === 'settings') settings(rest);
  else {
    console.log(USAGE);
    if (command !== undefined && command !== 'help' && command !== '--help') process.exitCode = 2;
  }
}

main().catch((err: unknown) => {
  console.error(forTerminal(err instanceof Error ? err.message : err));
  process.exit(1);
});
