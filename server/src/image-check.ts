import { crc32 } from './png';

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

/** Recognises a picture by its first bytes; the client's name and type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Bytes needed before sniffImage can tell every kind. */
export const SNIFF_BYTES = 12;

/** Largest side accepted, in pixels. */
const MAX_SIDE = 16384;

function validPng(b: Buffer): boolean {
  let at = 8;
  let first = true;
  let sawData = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.subarray(at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > b.length) return false;
    if (!/^[A-Za-z]{4}$/.test(type.toString('latin1'))) return false;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length))
      return false;
    const name = type.toString('latin1');
    if (first) {
      if (name !== 'IHDR' || length !== 13) return false;
      const width = b.readUInt32BE(at + 8);
      const height = b.readUInt32BE(at + 12);
      if (width === 0 || height === 0 || width > MAX_SIDE || height > MAX_SIDE) return false;
      first = false;
    }
    if (name === 'IDAT') sawData = true;
    if (name === 'IEND') return sawData && length === 0 && end === b.length;
    at = end;
  }
  return false;
}

function validJpeg(b: Buffer): boolean {
  let at = 2;
  let sawFrame = false;
  let sawScan = false;
  while (at < b.length) {
    if (b[at] !== 0xff) return false;
    while (b[at] === 0xff) at++; // fill bytes
    if (at >= b.length) return false;
    const marker = b[at++] ?? 0;
    if (marker === 0xd9) return sawFrame && sawScan && at === b.length;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (marker === 0xd8 || marker === 0x00) return false;
    if (at + 2 > b.length) return false;
    const length = b.readUInt16BE(at);
    if (length < 2 || at + length > b.length) return false;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      if (length < 8) return false;
      const height = b.readUInt16BE(at + 3);
      const width = b.readUInt16BE(at + 5);
      if (width === 0 || width > MAX_SIDE || height > MAX_SIDE) return false;
      sawFrame = true;
    }
    at += length;
    if (marker === 0xda) {
      if (!sawFrame) return false;
      sawScan = true;
      // Entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart.
      while (at < b.length) {
        if (b[at] === 0xff) {
          const next = b[at + 1];
          if (next === undefined) return false;
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) {
            at += next === 0xff ? 1 : 2;
            continue;
          }
          break;
        }
        at++;
      }
    }
  }
  return false;
}

function skipSubBlocks(b: Buffer, start: number): number {
  let at = start;
  for (;;) {
    const size = b[at];
    if (size === undefined) return -1;
    at += 1;
    if (size === 0) return at;
    at += size;
    if (at > b.length) return -1;
  }
}

function validGif(b: Buffer): boolean {
  if (b.length < 13) return false;
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  if (width === 0 || height === 0) return false;
  const packed = b[10] ?? 0;
  let at = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let images = 0;
  while (at < b.length) {
    const block = b[at];
    if (block === 0x3b) return images > 0 && at + 1 === b.length;
    if (block === 0x21) {
      at = skipSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return false;
      const local = b[at + 9] ?? 0;
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      at = skipSubBlocks(b, at + 1); // after the LZW code size
      images++;
    } else {
      return false;
    }
    if (at < 0) return false;
  }
  return false;
}

function validWebp(b: Buffer): boolean {
  if (b.length < 20 || b.readUInt32LE(4) + 8 !== b.length) return false;
  let at = 12;
  let first = true;
  while (at < b.length) {
    if (at + 8 > b.length) return false;
    const name = b.subarray(at, at + 4).toString('latin1');
    const size = b.readUInt32LE(at + 4);
    const data = at + 8;
    const end = data + size + (size % 2);
    if (end > b.length) return false;
    if (first) {
      if (name === 'VP8 ') {
        if (size < 10 || b[data + 3] !== 0x9d || b[data + 4] !== 0x01 || b[data + 5] !== 0x2a)
          return false;
      } else if (name === 'VP8L') {
        if (size < 5 || b[data] !== 0x2f) return false;
      } else if (name !== 'VP8X' || size < 10) {
        return false;
      }
      first = false;
    }
    at = end;
  }
  return at === b.length;
}

// Markup that a browser could run if it ever took the file for a page.
const MARKUP = ['<script', '<!doctype', '<html', '<iframe', '<object', '<embed'];

/**
 * Checks the whole file, not only its first bytes: the picture's structure runs from its
 * signature to its end marker with nothing after it, and no markup hides in it. So a PNG
 * header followed by a page is refused.
 */
export function verifyImage(bytes: Buffer, kind: ImageKind): boolean {
  const valid =
    kind === 'png'
      ? validPng(bytes)
      : kind === 'jpg'
        ? validJpeg(bytes)
        : kind === 'gif'
          ? validGif(bytes)
          : validWebp(bytes);
  if (!valid) return false;
  const text = bytes.toString('latin1').toLowerCase();
  return !MARKUP.some((tag) => text.includes(tag));
}
