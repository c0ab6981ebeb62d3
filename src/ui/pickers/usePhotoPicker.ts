/*
 * Joins the photo sources to a slot's preview. `take` and `pick` each wait for a result and hand
 * it to `settle`, which shows and reports it.
 */
import { useCallback } from 'react';

import { usePlatform } from '@/platform';

import { CallIfCallable } from '../values';
import { releaseObjectUrl } from './media';
import { type PhotoResult, pickLibraryPhoto, takeCameraPhoto } from './photoSources';
import type { PickedPhoto } from './types';
import { usePreview } from './usePreview';

/** Camera and library for one picture holder: the preview is set first, then the caller hears of it. */
export function usePhotoPicker(onChange: unknown, initial?: string, ownsInitial = false) {
  const { camera } = usePlatform();
  const { preview, show, clear, isMounted } = usePreview(initial, ownsInitial);

  const settle = useCallback(
    (result: PhotoResult | null) => {
      // Null means cancelled or failed, so the present preview stays.
      if (!result) return;
      // The holder left while the camera was open. No preview will take over the URL, so an owned
      // one is released here.
      if (!isMounted()) {
        if (result.owned) releaseObjectUrl(result.photo.uri);
        return;
      }
      show(result.photo.uri, result.owned);
      CallIfCallable(onChange, result.photo satisfies PickedPhoto);
    },
    [isMounted, onChange, show],
  );

  const take = useCallback(() => takeCameraPhoto(camera).then(settle), [camera, settle]);
  const pick = useCallback(() => pickLibraryPhoto(camera).then(settle), [camera, settle]);

  return { preview, take, pick, clear };
}
