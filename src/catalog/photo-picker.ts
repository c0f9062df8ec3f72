import { createContext, useContext } from 'react';

import { chooseLibraryPictures } from '@/platform/photo-library';

import {
  EMPTY_PICK,
  MAX_PHOTO_WIDTH,
  PHOTO_QUALITY,
  pickFromPictures,
  type PickedPicture,
  type PickPhotos,
} from './photo-pick';

async function sizeOf(picture: PickedPicture): Promise<number> {
  if (picture.blob !== undefined) return picture.blob.size;
  return (await (await fetch(picture.uri)).blob()).size;
}

/** The phone's picture library (on the web the browser's file chooser). */
export const pickPhotosFromLibrary: PickPhotos = async (max) => {
  if (max < 1) return EMPTY_PICK;
  const choice = await chooseLibraryPictures({
    max,
    maxWidth: MAX_PHOTO_WIDTH,
    quality: PHOTO_QUALITY,
  });
  const pick = await pickFromPictures(choice.files, max, sizeOf);
  return { ...pick, cut: choice.surplus };
};

/** Where the detail screen takes its pick function from; tests put a fake one here. */
export const PhotoPickerContext = createContext<PickPhotos>(pickPhotosFromLibrary);

export function usePickPhotos(): PickPhotos {
  return useContext(PhotoPickerContext);
}
