import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  nameFromUri,
  type ChosenFile,
  type LibraryChoice,
  type LibraryRequest,
} from './photo-library-types';

export type { ChosenFile, LibraryChoice, LibraryPicture } from './photo-library-types';

const PNG_NAME = /\.png$/i;

/** Scales a picture wider than the limit down and re-encodes it; others stay as picked. */
async function prepare(
  asset: ImagePicker.ImagePickerAsset,
  { maxWidth, quality }: LibraryRequest,
): Promise<ChosenFile> {
  const name = asset.fileName ?? nameFromUri(asset.uri);
  if (asset.width <= maxWidth) return { picture: { uri: asset.uri, fileName: asset.fileName } };
  try {
    const rendered = await ImageManipulator.manipulate(asset.uri)
      .resize({ width: maxWidth })
      .renderAsync();
    const png = PNG_NAME.test(name) || asset.mimeType === 'image/png';
    const saved = await rendered.saveAsync({
      compress: quality,
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    });
    return { picture: { uri: saved.uri } };
  } catch {
    // The library listed it as an image, but it cannot be decoded.
    return { notPicture: name };
  }
}

/**
 * The phone's picture library. Throws only when the library cannot be opened (for example
 * the permission was refused); a chosen file that is no picture is reported as such.
 */
export async function chooseLibraryPictures(request: LibraryRequest): Promise<LibraryChoice> {
  const { max } = request;
  if (max < 1) return { files: [], surplus: 0 };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: max >= 2,
    selectionLimit: max >= 2 ? max : 1,
    quality: request.quality,
  });
  if (result.canceled) return { files: [], surplus: 0 };
  const assets = result.assets ?? [];
  // Only the files that can be kept are scaled; the rest are counted as surplus.
  const files = await Promise.all(assets.slice(0, max).map((asset) => prepare(asset, request)));
  return { files, surplus: Math.max(0, assets.length - max) };
}
