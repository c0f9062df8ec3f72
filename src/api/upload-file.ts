/**
 * One file to upload: on Android a file URI from the picker, on the web a Blob (a web
 * `uri`, such as a blob: or data: address, is read into a Blob before sending).
 */
export interface UploadFile {
  readonly name: string;
  readonly uri?: string;
  readonly blob?: Blob;
  /** Its length in bytes where known, so an upload can tell which file it is sending. */
  readonly size?: number;
}

/** Content type by extension; the server receives photos in these four kinds. */
export function uploadContentType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}
