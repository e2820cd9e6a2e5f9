import { apipost, type UploadOptions } from './apipost';
import { uploadLimits } from './config';
import { URL } from './endpoints';
import type { Outcome } from './outcome';
import type { UploadReply } from './types';

export type { UploadOptions } from './apipost';

/**
 * Sends one picture's Base64 text to the image host, over the transport's XHR path: it reports the
 * body going up (the tile's band) and can be cancelled. Upload limits: a longer ceiling, a smaller cap.
 */
export function upload_image(form: FormData, options: UploadOptions = {}): Promise<Outcome<UploadReply>> {
  const address = `${URL.uploadurl}?key=${encodeURIComponent(URL.uploadkey)}`;
  return apipost<UploadReply>(address, form, { limits: uploadLimits, upload: options });
}
