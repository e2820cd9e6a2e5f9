import path from 'node:path';
import { parseArgs } from 'node:util';
import { approveByPhone } from './approve';
import { forTerminal } from './console-text';
import { openDb } from './db';
import { demoAccountsNow, type DemoAccount } from './seed';
import { FAULTS_PATH } from './faults';
import { DEFAULT_DATA_DIR, loadSettings } from './settings';
import { startServer } from './start';

const USAGE = `Velmora stand-in backend

  npm run backend -- start [--port 8787] [--host 127.0.0.1] [--db FILE] [--data DIR] [--fresh] [--quiet] [--brief] [--static DIR] [--public-url URL]

  --quiet: no line per request; --brief: only the web app's address (with --static) and the demo sign-in
  npm run backend -- approve <phone> [--db FILE]
  npm run backend -- settings --json

Settings: VELMORA_DEMO_PASSWORD, VELMORA_UPLOAD_KEY, VELMORA_CORS_ORIGINS (comma list);
VELMORA_UPLOAD_QUOTA_MB (default 2048) and VELMORA_DISK_FLOOR_MB (default 512) bound the uploads;
VELMORA_TEST_FAULTS=1 opens the test-only fault routes.
Unset values are generated once and kept in settings.json in the data folder:
VELMORA_DATA_DIR or --data, default dev-backend/data (it also holds the database and the uploads).`;

/**
 * An empty VELMORA_DATA_DIR counts as unset. A relative one is resolved against the folder the
 * command is run from.
 */
const DATA_DIR = process.env.VELMORA_DATA_DIR ? path.resolve(process.env.VELMORA_DATA_DIR) : DEFAULT_DATA_DIR;
/**
 * Used by approve when --db is missing. approve has no --data option, so a database kept in a
 * folder given to start with --data has to be named with --db.
 */
const DEFAULT_DB = path.join(DATA_DIR, 'velmora.db');

async function start(args: string[]): Promise<void> {
  // parseArgs is strict by default: an unknown option or a stray positional throws, and nothing is
  // started.
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string' },
      data: { type: 'string' },
      fresh: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      brief: { type: 'boolean', default: false },
      static: { type: 'string' },
      'public-url': { type: 'string' },
    },
  });
  // Number turns text such as "abc" into NaN, which isInteger refuses along with fractions like
  // 80.5. Port 0 passes.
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
  // Shared by every way of stopping. The first call stores the promise and later ones find it set,
  // so the server is closed once; the code after the account check also reads it to tell a
  // shutdown from a real failure.
  let closing: Promise<void> | undefined;
  const stop = () => {
    closing ??= server.close().then(() => process.exit(0));
  };
  // With once, the handler is gone after the first signal, so a second Ctrl-C gets Node's default
  // and ends the process without waiting for the close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
  // Started by the start or dev script: stop with it, even if it dies without telling us.
  if (process.send) process.once('disconnect', stop);
  // The parent may have gone while startServer was awaited. That disconnect event will not come
  // again, so the connection is checked as well.
  if (process.send && !process.connected) stop();

  // Worked out before the first line, so that the banner comes out whole.
  const accounts = await demoAccountsNow(server.app.db, server.settings.demoPassword).catch((err: unknown) => {
    // Stopped while they were checked: nothing more to say.
    if (closing) return null;
    // Not caused by a shutdown, so it goes on to main's catch, whose process.exit also ends the
    // server already running.
    throw err;
  });
  if (accounts === null) return;
  // One address throughout: the one the web build calls (localhost, for a loopback stand-in).
  const origin = server.publicUrl;
  // --brief has an effect only together with --static; without a web app to point to, the full
  // list is printed.
  if (values.brief && values.static) {
    console.log(`\n${forTerminal(`Velmora Field is ready at ${origin}/`)}`);
  } else {
    console.log(forTerminal(`Velmora stand-in backend on ${origin}`));
    console.log(forTerminal(`  API:       ${origin}/velmora/api/api/`));
    // This local stand-in prints its own generated secrets: the developer needs them to sign in and build.
    // eslint-disable-next-line no-restricted-syntax
    console.log(forTerminal(`  Upload:    ${origin}/1/upload  (key ${server.settings.uploadKey})`));
    if (values.static) console.log(forTerminal(`  Web app:   ${origin}/`));
    if (testFaults) console.log(forTerminal(`  Faults:    ${origin}${FAULTS_PATH} (test only)`));
    console.log(forTerminal(`  Database:  ${server.dbFile}`));
  }
  printDemoSignIn(accounts, server.settings.demoPassword);
  console.log(values.quiet ? 'Press Ctrl-C to stop.' : 'Press Ctrl-C to stop. Each request answered is shown below.');
}

/** The demo accounts as they stand in the database now, and how to have them back as made. */
function printDemoSignIn(accounts: DemoAccount[], password: string): void {
  // The longest name sets the column, so the notes line up. With no accounts this is -Infinity,
  // which is never used because the loop below does not run.
  const width = Math.max(...accounts.map((a) => a.name.length));
  // eslint-disable-next-line no-restricted-syntax
  console.log(`\n${forTerminal(`Demo sign-in, password ${password}:`)}`);
  for (const account of accounts) {
    console.log(forTerminal(`  ${account.phone_number}  ${account.name.padEnd(width)}  ${account.note}`));
  }
  if (accounts.some((a) => a.changed)) {
    console.log('  (start with --fresh to make the demo data again, every password back to this one)');
  }
  console.log('');
}

async function approve(args: string[]): Promise<void> {
  const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { db: { type: 'string' } } });
  const phone = positionals[0];
  // Exactly ten digits, with no spaces or country prefix, checked before the database is opened.
  // Further positionals are ignored.
  if (!phone || !/^[0-9]{10}$/.test(phone)) throw new Error('approve needs a 10-digit mobile number');
  const db = openDb(path.resolve(values.db ?? DEFAULT_DB));
  try {
    const approvals = await approveByPhone(db, phone);
    if (approvals.length === 0) {
      console.log(forTerminal(`No pending enrolment for ${phone}`));
      // Sets the code instead of calling process.exit, so the finally block still closes the
      // database.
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
  // JSON.stringify without indentation keeps the output on one line, which a script can parse
  // whole.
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
    // Asking for help, or giving no command, exits with 0. An unknown command prints the same text
    // but exits with 2, apart from the 1 used for failures.
    if (command !== undefined && command !== 'help' && command !== '--help') process.exitCode = 2;
  }
}

main().catch((err: unknown) => {
  console.error(forTerminal(err instanceof Error ? err.message : err));
  process.exit(1);
});
