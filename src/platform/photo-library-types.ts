/** One picture from the library, scaled where it was too wide, ready to be measured and sent. */
export interface LibraryPicture {
  readonly uri: string;
  /** The library's own name of the file, where it knows one (the web's file chooser does). */
  readonly fileName?: string | null;
  /** The bytes, where the platform has them in hand (the web). */
  readonly blob?: Blob;
}

/** What became of one chosen file: a picture, or a file no picture could be read from. */
export type ChosenFile = { readonly picture: LibraryPicture } | { readonly notPicture: string };

export interface LibraryChoice {
  /** The first `max` files chosen, in order. */
  readonly files: readonly ChosenFile[];
  /** How many more the library handed back than were asked for. */
  readonly surplus: number;
}

export interface LibraryRequest {
  /** At most this many files (1 asks for a single one). */
  readonly max: number;
  /** Wider pictures are scaled down to this width and re-encoded. */
  readonly maxWidth: number;
  /** Encoder quality of a re-encoded picture, 0 to 1. */
  readonly quality: number;
}

/** A file name for a picture that came without one, from the last segment of its address. */
export function nameFromUri(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}
