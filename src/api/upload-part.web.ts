import { type UploadFile, uploadContentType } from './upload-file';

/** Browsers need the bytes: a picked file's uri (blob: or data:) is read into a Blob. */
export async function appendUploadPart(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  const type = uploadContentType(file.name);
  let blob = file.blob;
  if (blob === undefined) {
    if (file.uri === undefined || file.uri === '') {
      throw new TypeError(`Upload file ${file.name} has neither a uri nor a blob`);
    }
    blob = await (await fetch(file.uri)).blob();
  }
  form.append(field, blob.slice(0, blob.size, type), file.name);
}
