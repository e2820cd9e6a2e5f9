import { readdir, stat, statfs } from 'node:fs/promises';
import path from 'node:path';
import { forTerminal } from './console-text';

export interface QuotaOptions {
  /** The folder pictures are stored in; counted whole at first use. */
  uploadDir: string;
  /** Files beside the pictures that count towards the quota (the database and its journal). */
  otherFiles: string[];
  quotaBytes: number;
  floorBytes: number;
}

const MB = 1024 * 1024;

async function sizeOf(file: string): Promise<number> {
  return (await stat(file).catch(() => undefined))?.size ?? 0;
}

async function folderBytes(dir: string): Promise<number> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const sizes = await Promise.all(names.map((name) => sizeOf(path.join(dir, name))));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * Keeps uploads within the data folder's quota and above the disk's free-space
 * floor. The pictures' bytes are counted once and then kept up to date as
 * pictures are stored; a picture being written holds its bytes in `pending`,
 * so uploads read side by side cannot pass the quota together.
 */
export class UploadQuota {
  private stored: Promise<number> | undefined;
  private added = 0;
  private pending = 0;
  private refusing = false;

  constructor(private readonly options: QuotaOptions) {}

  /**
   * Room for `bytes` more: a function to call once the picture is stored (or
   * was not), or the refusal's text when there is none.
   */
  async reserve(bytes: number): Promise<((stored: boolean) => void) | string> {
    const { uploadDir, otherFiles, quotaBytes, floorBytes } = this.options;
    this.stored ??= folderBytes(uploadDir);
    const [pictures, others, disk] = await Promise.all([
      this.stored,
      Promise.all(otherFiles.map(sizeOf)),
      statfs(path.dirname(uploadDir)).catch(() => undefined),
    ]);
    // Counted after the waits above, in one go, so two uploads cannot both take the last room.
    const used = pictures + this.added + this.pending + others.reduce((sum, size) => sum + size, 0);
    const free = disk ? disk.bavail * disk.bsize - this.pending : Infinity;
    let refusal: string | undefined;
    if (used + bytes > quotaBytes) {
      refusal = `Storage is full: the picture store may hold ${megabytes(quotaBytes)} and has no room for this picture`;
    } else if (free - bytes < floorBytes) {
      refusal = `Storage is full: the disk is down to its last ${megabytes(floorBytes)} of free space`;
    }
    if (refusal) {
      this.report(refusal);
      return refusal;
    }
    this.refusing = false;
    this.pending += bytes;
    let settled = false;
    return (stored) => {
      if (settled) return;
      settled = true;
      this.pending -= bytes;
      if (stored) this.added += bytes;
    };
  }

  /** A stored picture of `bytes` was deleted. */
  removed(bytes: number): void {
    this.added -= bytes;
  }

  /** One line for the operator when uploads start being refused, not one per upload. */
  private report(refusal: string): void {
    if (this.refusing) return;
    this.refusing = true;
    console.error(
      forTerminal(`Uploads refused (507): ${refusal}. Settings: VELMORA_UPLOAD_QUOTA_MB, VELMORA_DISK_FLOOR_MB.`),
    );
  }
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / MB) * 10) / 10} MB`;
}
