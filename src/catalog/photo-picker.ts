import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import {
  EMPTY_PICK,
  MAX_PHOTO_WIDTH,
  PHOTO_QUALITY,
  pickFromPictures,
  photoFileName,
  type PickedPicture,
  type PickPhotos,
} from './photo-pick';

/** Scales a picture wider than 2048 pixels down and re-encodes it; others stay as picked. */
async function scaled(asset: ImagePicker.ImagePickerAsset): Promise<PickedPicture> {
  const picked: PickedPicture = { uri: asset.uri, fileName: asset.fileName, blob: asset.file };
  if (asset.width <= MAX_PHOTO_WIDTH) return picked;
  const png = /\.png$/i.test(photoFileName(picked));
  const rendered = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: MAX_PHOTO_WIDTH })
    .renderAsync();
  const saved = await rendered.saveAsync({
    compress: PHOTO_QUALITY,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  const base = photoFileName(picked).replace(/\.[^.]+$/, '');
  if (Platform.OS === 'web') {
    const blob = await (await fetch(saved.uri)).blob();
    return { uri: saved.uri, fileName: `${base}.${png ? 'png' : 'jpg'}`, blob };
  }
  return { uri: saved.uri };
}

async function sizeOf(picture: PickedPicture): Promise<number> {
  if (picture.blob !== undefined) return picture.blob.size;
  return (await (await fetch(picture.uri)).blob()).size;
}

/** The phone's picture library (on the web the browser's file chooser). */
export const pickPhotosFromLibrary: PickPhotos = async (max) => {
  if (max < 1) return EMPTY_PICK;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: max >= 2,
    selectionLimit: max >= 2 ? max : 1,
    quality: PHOTO_QUALITY,
  });
  if (result.canceled) return EMPTY_PICK;
  // Only the photos that can be kept are scaled; the rest are counted as cut.
  const assets = result.assets ?? [];
  const kept = await Promise.all(assets.slice(0, max).map(scaled));
  const pick = await pickFromPictures(kept, max, sizeOf);
  return { ...pick, cut: Math.max(0, assets.length - max) };
};

/** Where the detail screen takes its pick function from; tests put a fake one here. */
export const PhotoPickerContext = createContext<PickPhotos>(pickPhotosFromLibrary);

export function usePickPhotos(): PickPhotos {
  return useContext(PhotoPickerContext);
}
