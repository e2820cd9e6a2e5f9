import type { Db } from './db';
import type { LoginGuard } from './login-guard';

/** What the route modules share. */
export interface AppContext {
  db: Db;
  uploadKey: string;
  uploadDir: string;
  publicUrl: () => string;
  now: () => number;
  onOtp: (phoneNumber: string, code: string) => void;
  guard: LoginGuard;
}
