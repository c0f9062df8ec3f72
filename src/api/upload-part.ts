import { type UploadFile, uploadContentType } from './upload-file';

/** React Native's FormData takes a file as { uri, name, type } and streams it itself. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export async function appendUploadPart(
  form: FormData,
  field: string,
  file: UploadFile,
): Promise<void> {
  const type = uploadContentType(file.name);
  if (file.blob !== undefined) {
    form.append(field, file.blob.slice(0, file.blob.size, type), file.name);
    return;
  }
  if (file.uri === undefined || file.uri === '') {
    throw new TypeError(`Upload file ${file.name} has neither a uri nor a blob`);
  }
  const part: NativeFilePart = { uri: file.uri, name: file.name, type };
  form.append(field, part as unknown as Blob);
}
