import * as ImagePicker from 'expo-image-picker';
import { Dispatch, RefObject, SetStateAction, useCallback, useRef } from 'react';

import { debugLog } from '../../api/debuglog';
import { makeForm } from '../../api/form';
import { upload_image } from '../../api/operations';
import { showAlert } from '../../components/dialogs';
import { CALL_FAILED } from '../../services/failureTexts';
import { hostedAddress, PictureSlot, PictureState, UploadStage } from './pictures';

type Counts = Record<PictureSlot, number>;

/**
 * `pickImage(slot)`: gallery pick, shown at once from its local address, then
 * uploaded; the hosted address replaces the local one. Each slot counts its
 * picks so that a reply for an older pick of the slot is dropped.
 */
export function usePickImage<S extends PictureState>(
  setState: Dispatch<SetStateAction<S>>,
  mounted: RefObject<boolean>,
) {
  const picks = useRef<Counts>({ adhara_image_front: 0, adhara_image_back: 0, pan_card_front: 0, passport: 0 });

  return useCallback(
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

      const pick = ++picks.current[slot];
      const isLatest = () => mounted.current && picks.current[slot] === pick;
      const stage = (next: UploadStage, uri?: string) =>
        setState((s) => ({
          ...s,
          ...(uri === undefined ? {} : { [slot]: { uri } }),
          uploads: { ...s.uploads, [slot]: next },
        }));

      const base64 = asset.base64;
      stage(base64 ? 'uploading' : 'failed', asset.uri);
      if (!base64) return;

      const getImg = (reply: unknown) => {
        if (!isLatest()) return;
        const hosted = hostedAddress(reply);
        // Without a hosted address the slot keeps its picture, which then has to be picked again.
        if (hosted) stage('hosted', hosted);
        else stage('failed');
      };
      upload_image(makeForm([['image', base64]]), getImg, () => {
        if (!isLatest()) return;
        stage('failed');
        showAlert(CALL_FAILED.upload);
      });
    },
    [setState, mounted],
  );
}
