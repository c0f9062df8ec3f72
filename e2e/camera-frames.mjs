// Pictures for Chromium's fake camera: a barcode or a QR code drawn on white, written as a
// YUV4MPEG2 file that `--use-file-for-fake-video-capture` plays in a loop.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export const FRAME = { width: 640, height: 480 };

/** A grey picture (0 black, 255 white) of the frame's size, all white. */
function blank() {
  return new Uint8Array(FRAME.width * FRAME.height).fill(255);
}

function fillRect(luma, x, y, w, h, value = 0) {
  for (let row = Math.max(0, y); row < Math.min(FRAME.height, y + h); row++) {
    luma.fill(
      value,
      row * FRAME.width + Math.max(0, x),
      row * FRAME.width + Math.min(FRAME.width, x + w),
    );
  }
}

// EAN-13: the left digits' patterns (odd parity L, even parity G), the right digits' (R),
// and which parity each left digit takes for the first digit.
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
const G = R.map((p) => [...p].reverse().join(''));
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The check digit an EAN-13 needs after its first twelve digits. */
export function ean13CheckDigit(twelve) {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return String((10 - (sum % 10)) % 10);
}

/** The 95 modules of an EAN-13 (1 is a bar). */
export function ean13Modules(code) {
  if (!/^\d{13}$/.test(code) || ean13CheckDigit(code.slice(0, 12)) !== code[12]) {
    throw new Error(`${code} is not a valid EAN-13`);
  }
  const parity = PARITY[Number(code[0])];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L : G)[Number(code[i])];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[Number(code[i])];
  return `${bits}101`;
}

/** An EAN-13 barcode in the middle of the frame, 4 pixels a module. */
export function ean13Picture(code) {
  const luma = blank();
  const modules = ean13Modules(code);
  const unit = 4;
  const left = Math.floor((FRAME.width - modules.length * unit) / 2);
  const top = 120;
  [...modules].forEach((bit, i) => {
    if (bit === '1') fillRect(luma, left + i * unit, top, unit, 240);
  });
  return luma;
}

/** A QR code holding the text in the middle of the frame. */
export function qrPicture(text) {
  const luma = blank();
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const unit = Math.floor(360 / modules.size);
  const left = Math.floor((FRAME.width - modules.size * unit) / 2);
  const top = Math.floor((FRAME.height - modules.size * unit) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) fillRect(luma, left + col * unit, top + row * unit, unit, unit);
    }
  }
  return luma;
}

/** A picture of nothing to read: white paper with a grey box on it. */
export function emptyPicture() {
  const luma = blank();
  fillRect(luma, 200, 140, 240, 200, 128);
  return luma;
}

/** Writes the picture as a few identical I420 frames (the fake camera loops the file). */
export function writeY4m(path, luma, frames = 3) {
  const { width, height } = FRAME;
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma]);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}
