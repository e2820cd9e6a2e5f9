import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

// The data folder holds the demo password, the upload key, bank details and
// identity-document pictures: nobody but its owner may read any of it.
export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

/** Ends the name of a file while it is written; never a served picture's or a setting's name. */
export const TEMP_SUFFIX = '.part';

export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  chmodSync(dir, PRIVATE_DIR);
}

/**
 * Makes the data folder and everything in it owner-only (folders made by an
 * earlier version, or files another tool left readable), and removes files
 * (pictures, settings) whose writing was cut short.
 */
export function prepareDataDir(dataDir: string): void {
  makePrivateDir(dataDir);
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        chmodSync(full, PRIVATE_DIR);
        walk(full);
      } else if (entry.isFile()) {
        if (entry.name.endsWith(TEMP_SUFFIX)) rmSync(full, { force: true });
        else chmodSync(full, PRIVATE_FILE);
      }
    }
  };
  walk(dataDir);
}

/** Creates the file empty and owner-only if it is missing, so whatever opens it next keeps that mode. */
export function touchPrivate(file: string): void {
  if (existsSync(file)) chmodSync(file, PRIVATE_FILE);
  else closeSync(openSync(file, 'a', PRIVATE_FILE));
}

/** Writes the whole text to a temporary file and renames it over `file`, so a reader never sees half of it. */
export function writePrivateFile(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_DIR });
  const temp = `${file}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`;
  const fd = openSync(temp, 'wx', PRIVATE_FILE);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } catch (err) {
    closeSync(fd);
    rmSync(temp, { force: true });
    throw err;
  }
  closeSync(fd);
  renameSync(temp, file);
}
