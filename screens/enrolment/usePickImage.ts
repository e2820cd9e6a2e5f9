import * as ImagePicker from 'expo-image-picker';
import { RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import { debugLog } from '../../api/debuglog';
import { makeForm } from '../../api/form';
import { upload_image, UploadOutcome } from '../../api/upload';
import { showAlert } from '../../components/dialogs';
import { CALL_FAILED, uploadRefusedAlert } from '../../services/failureTexts';
import type { FormStore } from './formStore';
import { hostedAddress, percentSent, PICTURE_SLOTS, PictureSlot, SlotUpload } from './pictures';

/** What a slot's latest pick needs to be sent again, and its upload in flight. */
type Sending = { local: string; base64?: string; controller?: AbortController };

/** A phone's picture file as base64, for a picture kept from an earlier run; undefined when it is gone. */
async function fileBase64(uri: string): Promise<string | undefined> {
  if (Platform.OS === 'web') return undefined;
  try {
    const response = await fetch(uri);
    // React Native reads a file's blob as a data address; where there is no FileReader, as bytes.
    if (typeof FileReader === 'undefined') {
      const bytes = new Uint8Array(await response.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return text ? btoa(text) : undefined;
    }
    const blob = await response.blob();
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
    return url.slice(url.indexOf(',') + 1) || undefined;
  } catch (e) {
    debugLog('kept picture unreadable', String(e));
    return undefined;
  }
}

/**
 * `pickImage(slot)`: gallery pick, shown at once from its local address, then
 * uploaded; `getImg` puts the hosted address in the slot. `retryUpload(slot)`
 * sends the slot's failed picture again without the gallery. A reply for an
 * older pick of the slot is dropped; a new pick cancels the slot's upload in
 * flight, and leaving the form cancels them all. `recoverPendingPick()` takes a
 * pick that Android finished while the system had ended the app.
 */
export function usePickImage(store: FormStore, mounted: RefObject<boolean>) {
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
        store.setState((s) => ({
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

      /** The upload's reply: its hosted address goes in the upload's slot; the tile keeps the picture it has. */
      const getImg = (done: UploadOutcome<unknown>) => {
        const hosted = done.ok ? hostedAddress(done.reply) : undefined;
        if (hosted) {
          // Hosted: nothing left to send again.
          sending.base64 = undefined;
          show({ stage: 'hosted', local }, hosted);
          return;
        }
        // The slot keeps its picture, which its tile offers to send again where that can help.
        const refusal = done.ok ? undefined : done.refusal;
        show(refusal ? { stage: 'failed', local, refusal } : { stage: 'failed', local });
        if (refusal) showAlert(uploadRefusedAlert(refusal));
        else if (!done.ok) showAlert(CALL_FAILED.upload);
      };
      getImg(outcome);
    },
    [store, mounted],
  );

  /** A picked asset goes to its slot: shown at once, then uploaded. */
  const take = useCallback(
    async (slot: PictureSlot, result: ImagePicker.ImagePickerResult) => {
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

  const pickImage = useCallback(
    async (slot: PictureSlot) => {
      let result: ImagePicker.ImagePickerResult;
      // Kept at once as the gallery opens: the system may end the app behind it.
      store.setState({ picking: slot });
      try {
        result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, base64: true });
      } catch (e) {
        debugLog('picture picker failed', String(e));
        return;
      } finally {
        if (mounted.current) store.setState({ picking: undefined });
      }
      await take(slot, result);
    },
    [store, take, mounted],
  );

  const recoverPendingPick = useCallback(async () => {
    const slot = store.getState().picking;
    if (!slot) return;
    let pending: Awaited<ReturnType<typeof ImagePicker.getPendingResultAsync>> = null;
    try {
      pending = await ImagePicker.getPendingResultAsync();
    } catch (e) {
      debugLog('pending pick unreadable', String(e));
    }
    if (mounted.current) store.setState({ picking: undefined });
    if (pending && 'canceled' in pending) await take(slot, pending);
  }, [store, take, mounted]);

  const retryUpload = useCallback(
    async (slot: PictureSlot) => {
      const kept = store.getState().uploads[slot];
      // A picture kept from an earlier run: sent again from its file while the phone has it.
      if (!slots.current[slot] && kept?.stage === 'failed') {
        const sending: Sending = { local: kept.local };
        slots.current[slot] = sending;
        sending.base64 = await fileBase64(kept.local);
      }
      const sending = slots.current[slot];
      // Nothing kept to send (the picker gave no content, the file is gone): the gallery it is.
      if (!sending?.base64) return pickImage(slot);
      if (sending.controller) return;
      await upload(slot, sending);
    },
    [upload, pickImage, store],
  );

  return useMemo(() => ({ pickImage, retryUpload, recoverPendingPick }), [pickImage, retryUpload, recoverPendingPick]);
}
