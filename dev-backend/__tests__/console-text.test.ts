/*
 * Checks that control and text-direction characters come out on a terminal as visible escapes. The
 * table feeds forTerminal directly, while the last test runs the command line in a child process,
 * so the escaping is also checked on what is really printed. That test needs its order: the
 * applicant is enrolled over HTTP first, which leaves a pending officer in the database file for
 * the approve command to find by phone number.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { forTerminal } from '../console-text';
import { applicant, mainUserId, startTestServer, value } from './helpers';

describe('text for the terminal', () => {
  it.each([
    ['plain text, unchanged', 'Asha Kamath, 12 Lalbagh Road', 'Asha Kamath, 12 Lalbagh Road'],
    ['letters beyond ASCII, unchanged', 'ಆಶಾ कामत Ærø', 'ಆಶಾ कामत Ærø'],
    ['a screen clear', '\u001b[2J\u001b[HAsha', '\\x1b[2J\\x1b[HAsha'],
    ['a C1 control sequence introducer', '\u009b31mred', '\\x9b31mred'],
    ['a window title change', '\u001b]0;owned\u0007', '\\x1b]0;owned\\x07'],
    ['line breaks that would fake a line', 'Asha\r\nApproved Mallory', 'Asha\\r\\nApproved Mallory'],
    ['tab, NUL, DEL', 'a\tb\u0000c\u007f', 'a\\tb\\x00c\\x7f'],
    ['a right-to-left override', 'user\u202egnp.exe', 'user\\u202egnp.exe'],
    ['an isolate', '\u2066x\u2069', '\\u2066x\\u2069'],
  ])('%s', (_case, text, shown) => {
    expect(forTerminal(text)).toBe(shown);
  });
});

describe('npm run backend -- approve', () => {
  it(
    'prints an approved name with its escape sequences shown, not acted on',
    async () => {
      const server = await startTestServer();
      try {
        const fields = applicant(server, {
          role: '2',
          plan_id: '4',
          user_id: await mainUserId(server),
          name: '\u001b[2J\u001b[HAsha\u202e',
        });
        expect((await server.call('registration', fields)).body.status).toBe(1);
        // The script path is relative, so cwd has to be the folder two levels up. A non-zero exit
        // rejects the promise and fails the test.
        const { stdout } = await promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', 'dev-backend/cli.ts', 'approve', value(fields, 'phone_number'), '--db', server.dbFile],
          { cwd: path.resolve(__dirname, '../..') },
        );
        expect(stdout).toMatch(
          /^Approved \\x1b\[2J\\x1b\[HAsha\\u202e \(Field Officer, user [0-9]+\); temporary password/,
        );
        expect(stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
      } finally {
        await server.stop();
      }
    },
    // A child process and one hash at the production cost, on a busy machine.
    30_000,
  );
});
