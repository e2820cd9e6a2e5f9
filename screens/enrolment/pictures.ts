import { isReplyObject } from '../../api/types';
import type { Refusal } from '../../services/failureTexts';

/** The four document picture slots of the enrolment form, in the order they are checked. */
export const PICTURE_SLOTS = ['adhara_image_front', 'adhara_image_back', 'pan_card_front', 'passport'] as const;

export type PictureSlot = (typeof PICTURE_SLOTS)[number];

/** The empty text while no picture was chosen, else the picture's address. */
export type Picture = '' | { uri: string };

/**
 * Where a chosen picture's upload stands; only a hosted picture may be sent.
 * A slot with no entry is idle. `local` is the picked picture's own address,
 * which the tile keeps drawing (the hosted copy is fetched only without it).
 * `unfinished`: kept from an earlier run before its upload ended; `lost`: that
 * picture is gone with the page that picked it, and is to be picked again.
 */
export type SlotUpload =
  | { stage: 'sending'; fraction: number; local: string }
  /** `refusal`: the image host refused the picture, rather than the call failing on the way. */
  | { stage: 'failed'; local: string; unfinished?: boolean; refusal?: Refusal }
  | { stage: 'hosted'; local?: string }
  | { stage: 'lost' };

/** How users read each slot's picture, in messages and on its tile. */
export const PICTURE_NAMES: Record<PictureSlot, string> = {
  adhara_image_front: 'Aadhaar front picture',
  adhara_image_back: 'Aadhaar back picture',
  pan_card_front: 'PAN card picture',
  passport: 'Passport picture',
};

export type PictureState = Record<PictureSlot, Picture> & { uploads: Partial<Record<PictureSlot, SlotUpload>> };

export function emptyPictures(): PictureState {
  return { adhara_image_front: '', adhara_image_back: '', pan_card_front: '', passport: '', uploads: {} };
}

/**
 * Why the chosen pictures cannot be sent yet, or undefined. A picture that is
 * not hosted still holds its address on the phone, which the backend must
 * never receive.
 */
export function pictureProblem(state: PictureState): { field: PictureSlot; message: string } | undefined {
  for (const slot of PICTURE_SLOTS) {
    if (state[slot] === '') continue;
    const upload = state.uploads[slot];
    if (upload?.stage === 'hosted') continue;
    let message = `${PICTURE_NAMES[slot]} failed to upload, please press Try again under it`;
    if (upload?.stage === 'sending') message = `${PICTURE_NAMES[slot]} is still uploading`;
    else if (upload?.stage === 'failed' && upload.refusal) {
      const refused = `${PICTURE_NAMES[slot]} was refused by the image host`;
      message = upload.refusal.retry
        ? `${refused}, please press Try again under it`
        : `${refused}, please pick another`;
    }
    return { field: slot, message };
  }
  return undefined;
}

/** The hosted address in an image host reply, or undefined when it carries none. */
export function hostedAddress(reply: unknown): string | undefined {
  const data = isReplyObject(reply) ? reply.data : undefined;
  const url = isReplyObject(data) ? (data as { display_url?: unknown }).display_url : undefined;
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : undefined;
}

/** The whole percent shown for a fraction sent; 100 only once everything went up. */
export function percentSent(fraction: number): number {
  const percent = Math.floor(Math.max(0, Math.min(1, fraction)) * 100);
  return Number.isFinite(percent) ? percent : 0;
}
