import type { UploadFile } from '@/api/client';
import type { ChosenFile, LibraryPicture } from '@/platform/photo-library-types';

export const MAX_PHOTOS = 12;
export const MAX_PHOTO_BYTES = 4_194_304;
export const MAX_PHOTO_WIDTH = 2048;
export const PHOTO_QUALITY = 0.85;

/**
 * What a pick gave: the photos to send, how many were too large, how many beyond the limit,
 * and the names of chosen files that are no pictures.
 */
export interface PhotoPick {
  readonly photos: readonly UploadFile[];
  readonly oversized: number;
  readonly cut: number;
  readonly notPictures: readonly string[];
}

export const EMPTY_PICK: PhotoPick = { photos: [], oversized: 0, cut: 0, notPictures: [] };

/** Picks at most `max` photos from the picture library. */
export type PickPhotos = (max: number) => Promise<PhotoPick>;

/** One picture as the picker (after scaling) hands it over. */
export type PickedPicture = LibraryPicture;

const PHOTO_NAME = /\.(jpe?g|png|webp|gif)$/i;

/** The name a photo is sent under: the last path segment, ".jpg" added unless it is a picture name. */
export function photoFileName(picture: PickedPicture): string {
  const source =
    picture.fileName != null && picture.fileName !== '' ? picture.fileName : picture.uri;
  const path = source.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return PHOTO_NAME.test(last) ? last : `${last === '' ? 'photo' : last}.jpg`;
}

/**
 * Turns what the picker returned into a pick: the first `max` are kept (the rest counted as
 * cut), a file that is no picture is named, each picture is measured by the bytes that will
 * be sent, and one over 4 MiB is left out.
 */
export async function pickFromPictures(
  chosen: readonly ChosenFile[],
  max: number,
  sizeOf: (picture: PickedPicture) => Promise<number>,
): Promise<PhotoPick> {
  const kept = chosen.slice(0, Math.max(0, max));
  const photos: UploadFile[] = [];
  const notPictures: string[] = [];
  let oversized = 0;
  for (const file of kept) {
    if ('notPicture' in file) {
      notPictures.push(file.notPicture);
      continue;
    }
    const picture = file.picture;
    const size = await sizeOf(picture);
    if (size > MAX_PHOTO_BYTES) {
      oversized += 1;
      continue;
    }
    const name = photoFileName(picture);
    photos.push(
      picture.blob !== undefined
        ? { name, blob: picture.blob, size }
        : { name, uri: picture.uri, size },
    );
  }
  return { photos, oversized, notPictures, cut: Math.max(0, chosen.length - kept.length) };
}

/** What is said of chosen files that are no pictures. */
export function notPicturesMessage(names: readonly string[]): string {
  const [first = 'The file'] = names;
  return names.length <= 1
    ? `${first} is not a picture`
    : `${first} and ${names.length - 1} more are not pictures`;
}

/** The notice after photos were added. */
export function photosAddedMessage(sent: number, pick: PhotoPick): string {
  const added =
    pick.cut > 0
      ? `Added ${sent} — the gallery holds ${MAX_PHOTOS}`
      : pick.oversized >= 1
        ? `Added ${sent} · ${pick.oversized} over 4 MB left out`
        : sent === 1
          ? 'Photo added'
          : `${sent} photos added`;
  return pick.notPictures.length > 0 ? `${added} · ${notPicturesMessage(pick.notPictures)}` : added;
}

/** The notice when a pick left nothing to send; undefined when nothing was chosen. */
export function nothingToSendMessage(pick: PhotoPick): string | undefined {
  if (pick.notPictures.length > 0) {
    const refused = notPicturesMessage(pick.notPictures);
    return pick.oversized > 0 ? `${refused} · ${pick.oversized} over 4 MB left out` : refused;
  }
  return pick.oversized > 0 ? 'Photos must be under 4 MB each' : undefined;
}

/** What deleting a photo means, asked before it is done. */
export function deletePhotoMessage(isPrimary: boolean, galleryCount: number): string {
  return isPrimary && galleryCount >= 2
    ? 'It is the primary photo; the next one takes its place.'
    : 'It is removed from the product for good.';
}

/** The line under the photo grid. */
export function photosHelpLine(count: number, canEdit: boolean): string {
  if (count === 0) {
    return canEdit
      ? 'No gallery photos yet. The first one you add becomes the primary photo.'
      : 'No gallery photos yet.';
  }
  if (count >= MAX_PHOTOS)
    return `The gallery is full (${MAX_PHOTOS}) — delete a photo to add another.`;
  return canEdit
    ? 'Tap a photo to make it primary or delete it. The primary photo is the thumbnail customers see first.'
    : 'The primary photo is the thumbnail customers see first.';
}
