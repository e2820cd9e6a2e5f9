import * as ImagePicker from 'expo-image-picker';
import { Dispatch, RefObject, SetStateAction, useCallback, useEffect, useMemo, useRef } from 'react';

import { debugLog } from '../../api/debuglog';
import { makeForm } from '../../api/form';
import { upload_image } from '../../api/upload';
import { showAlert } from '../../components/dialogs';
import { CALL_FAILED, uploadRefusedAlert } from '../../services/failureTexts';
import { hostedAddress, percentSent, PICTURE_SLOTS, PictureSlot, PictureState, SlotUpload } from './pictures';

/** What a slot's latest pick needs to be sent again, and its upload in flight. */
type Sending = { local: string; base64?: string; controller?: AbortController };

/**
 * `pickImage(slot)`: gallery pick, shown at once from its local address, then
 * uploaded; the hosted address replaces the local one. `retryUpload(slot)`
 * sends the slot's failed picture again without the gallery. A reply for an
 * older pick of the slot is dropped; a new pick cancels
 * the slot's upload in flight, and leaving the form cancels them all.
 */
export function usePickImage<S extends PictureState>(
  setState: Dispatch<SetStateAction<S>>,
  mounted: RefObject<boolean>,
) {
  const slots = useRef<Partial<Record<PictureSlot, Sending>>>({});

  useEffect(
    () => () => {
      for (const slot of PICTURE_SLOTS) slots.current[slot]?.controller?.abort();
    },
    [],
  );

  const upload = useCallback(
    async (slot: PictureSlot, sending: Sending) => {
      const isLatest = () => mounted.current && slots.current[slot] === sending;
      const show = (next: SlotUpload, uri?: string) => {
        if (!isLatest()) return;
        setState((s) => ({
          ...s,
          ...(uri === undefined ? {} : { [slot]: { uri } }),
          uploads: { ...s.uploads, [slot]: next },
        }));
      };
      const { local, base64 } = sending;
      if (!base64) return show({ stage: 'failed', local }, local);
      show({ stage: 'sending', fraction: 0, local }, local);

      sending.controller?.abort();
      const controller = new AbortController();
      sending.controller = controller;
      // Redrawn once per whole percent, not on every progress event.
      let shown = 0;
      const onProgress = (fraction: number) => {
        const percent = percentSent(fraction);
        if (percent === shown) return;
        shown = percent;
        show({ stage: 'sending', fraction, local });
      };
      const outcome = await upload_image(makeForm([['image', base64]]), { onProgress, signal: controller.signal });
      if (!isLatest() || controller.signal.aborted) return;
      sending.controller = undefined;
      const hosted = outcome.ok ? hostedAddress(outcome.reply) : undefined;
      if (hosted) {
        // Hosted: nothing left to send again.
        sending.base64 = undefined;
        show({ stage: 'hosted', local }, hosted);
        return;
      }
      // The slot keeps its picture, which its tile offers to send again where that can help.
      const refusal = outcome.ok ? undefined : outcome.refusal;
      show(refusal ? { stage: 'failed', local, refusal } : { stage: 'failed', local });
      if (refusal) showAlert(uploadRefusedAlert(refusal));
      else if (!outcome.ok) showAlert(CALL_FAILED.upload);
    },
    [setState, mounted],
  );

  const pickImage = useCallback(
    async (slot: PictureSlot) => {
      let result: ImagePicker.ImagePickerResult;
      try {
        result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, base64: true });
      } catch (e) {
        debugLog('picture picker failed', String(e));
        return;
      }
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset || !mounted.current) return;

      // The uplink goes to the new picture.
      slots.current[slot]?.controller?.abort();
      const sending: Sending = { local: asset.uri, base64: asset.base64 ?? undefined };
      slots.current[slot] = sending;
      await upload(slot, sending);
    },
    [upload, mounted],
  );

  const retryUpload = useCallback(
    async (slot: PictureSlot) => {
      const sending = slots.current[slot];
      // Nothing kept to send (the picker gave no content): the gallery it is.
      if (!sending?.base64) return pickImage(slot);
      if (sending.controller) return;
      await upload(slot, sending);
    },
    [upload, pickImage],
  );

  return useMemo(() => ({ pickImage, retryUpload }), [pickImage, retryUpload]);
}
