import type { AddressBudget } from './address-limit';
import type { Db } from './db';
import type { UploadQuota } from './upload-quota';
import type { LoginGuard } from './login-guard';
import type { HashCost } from './passwords';

/** What the route modules share. */
export interface AppContext {
  db: Db;
  uploadKey: string;
  uploadDir: string;
  publicUrl: () => string;
  now: () => number;
  onOtp: (phoneNumber: string, code: string) => void;
  guard: LoginGuard;
  /** One-time codes asked per client address. */
  codeBudget: AddressBudget;
  /** Room left for pictures in the data folder and on its disk. */
  uploadQuota: UploadQuota;
  /** scrypt cost of new hashes. */
  hashCost: HashCost;
}
