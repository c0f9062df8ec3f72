import type { ChosenFile, LibraryChoice, LibraryRequest } from './photo-library-types';

export type { ChosenFile, LibraryChoice, LibraryPicture } from './photo-library-types';

/**
 * The browser's file chooser. A file that is not an image is left for the caller to name
 * ("… is not a picture") instead of failing the whole choice, and pictures are scaled on a
 * canvas straight into a Blob: nothing is read back through a blob: or data: address, so
 * the page's content policy needs no source for it.
 */
function openChooser(multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      settled = true;
      input.remove();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function encode(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob !== null && blob.type === type
          ? resolve(blob)
          : reject(new Error(`The browser could not encode ${type}`)),
      type,
      quality,
    );
  });
}

async function prepare(file: File, { maxWidth, quality }: LibraryRequest): Promise<ChosenFile> {
  let bitmap: ImageBitmap;
  try {
    // Decodes by content, not by the name or the type the system guessed; turned upright.
    bitmap = await createImageBitmap(file);
  } catch {
    return { notPicture: file.name };
  }
  try {
    if (bitmap.width <= maxWidth) return { picture: { uri: '', fileName: file.name, blob: file } };
    const width = maxWidth;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to scale the picture on');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const png = file.type === 'image/png' || /\.png$/i.test(file.name);
    const blob = await encode(canvas, png ? 'image/png' : 'image/jpeg', quality);
    const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return { picture: { uri: '', fileName: `${base}.${png ? 'png' : 'jpg'}`, blob } };
  } catch {
    // Decoded but too large for this browser to draw or encode.
    return { notPicture: file.name };
  } finally {
    bitmap.close();
  }
}

export async function chooseLibraryPictures(request: LibraryRequest): Promise<LibraryChoice> {
  const { max } = request;
  if (max < 1) return { files: [], surplus: 0 };
  const chosen = await openChooser(max >= 2);
  const kept = chosen.slice(0, max);
  // One at a time: a few camera photos decoded at once would hold hundreds of megabytes.
  const files: ChosenFile[] = [];
  for (const file of kept) files.push(await prepare(file, request));
  return { files, surplus: chosen.length - kept.length };
}
