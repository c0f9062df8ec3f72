// Finishes a web export: the page asks for the typefaces of its first screen together with
// its script, each as a small file of the characters the app writes itself, then every text
// and font file gets its compressed copies.
// Usage: node scripts/finish-web.mjs [dir] (default dist).
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

import { compressWeb } from './compress-web.mjs';

/**
 * The faces of the sign-in form, which the page draws itself before the app has loaded:
 * preloaded by every load of the page, and declared for that form.
 */
export const SIGN_IN_FACES = ['Archivo_400Regular', 'Archivo_500Medium', 'Archivo_800ExtraBold'];

/**
 * The further faces that Home and the lists draw with, among them the Bengali weights of the
 * money figures ("৳" is a Bengali character). The page declares them from the start, so Home is
 * laid out with them from its first frame, not once more when the app would declare them; it
 * preloads them only when a session is stored (public/index.html), so a first visit's sign-in
 * does not wait behind them (a declared face is fetched only when text on screen uses it).
 */
export const SIGNED_IN_FACES = [
  'Archivo_600SemiBold',
  'Archivo_700Bold',
  'NotoSansBengali_400Regular',
  'NotoSansBengali_700Bold',
  'NotoSansBengali_800ExtraBold',
];

/** The characters the Bengali faces serve, as the app declares them (src/ui/web-fonts.ts). */
const BENGALI_RANGE = 'U+0964-0965, U+0980-09FE, U+200C-200D, U+25CC';

const PRELOADS_START = '<!-- first-screen faces -->';
const PRELOADS_END = '<!-- /first-screen faces -->';

/** The exported font files of `dir` by face name ("Archivo_400Regular"), as page paths. */
export function exportedFaces(dir) {
  const faces = new Map();
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.ttf')) {
        // Archivo_400Regular.<content hash>.ttf
        const face = basename(name).split('.')[0];
        faces.set(face, `/${relative(dir, path).split(sep).join('/')}`);
      }
    }
  };
  walk(join(dir, 'assets'));
  return faces;
}

/**
 * The characters the app's own texts are written in: Latin-1, the general punctuation, the euro
 * and trade mark signs, the minus, the arrows. A sign-in face's small file holds these; the rest
 * of the face (names in other Latin alphabets, Vietnamese) stays in its full file, which the
 * browser fetches only when such a character is on screen. Pairs of first and last code point.
 */
export const FIRST_SCREEN_CHARACTERS = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2195],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const inFirstScreen = (code) =>
  FIRST_SCREEN_CHARACTERS.some(([first, last]) => code >= first && code <= last);

/** A CSS unicode-range for a set of code points: "U+20-7E, U+A0-FF, U+131". */
export function unicodeRange(codes) {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const runs = [];
  for (const code of sorted) {
    const run = runs[runs.length - 1];
    if (run !== undefined && run[1] === code - 1) run[1] = code;
    else runs.push([code, code]);
  }
  const hex = (code) => code.toString(16).toUpperCase();
  return runs
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/**
 * Splits one face (TrueType bytes) by the characters it covers: `small` is a WOFF2 file of its
 * first-screen characters, with their range; `restRange` covers the rest of the face ('' when
 * nothing is left), which its full file serves.
 */
export async function splitFace(ttf) {
  // HarfBuzz frees its blob and face once they are collected.
  const codes = [...new Face(new Blob(ttf), 0).collectUnicodes()];
  const first = codes.filter(inFirstScreen);
  const rest = codes.filter((code) => !inFirstScreen(code));
  if (first.length === 0) throw new Error('the face has none of the first-screen characters');
  const small = await subsetFont(ttf, String.fromCodePoint(...first), { targetFormat: 'woff2' });
  return { small: { data: small, range: unicodeRange(first) }, restRange: unicodeRange(rest) };
}

/**
 * Writes each sign-in face's small file beside its full one in the export (named by its
 * content, so it is cached for good like every asset) and returns, by face name, the page
 * paths and ranges the page declares.
 */
export async function writeSignInFaces(dir, faces) {
  const split = new Map();
  for (const face of SIGN_IN_FACES) {
    const href = faces.get(face);
    if (href === undefined) throw new Error(`the web export has no font file for ${face}`);
    const full = join(dir, ...href.split('/').filter(Boolean));
    const { small, restRange } = await splitFace(readFileSync(full));
    const hash = createHash('md5').update(small.data).digest('hex');
    const name = `${face}.${hash}.woff2`;
    writeFileSync(join(dirname(full), name), small.data);
    split.set(face, {
      full: href,
      restRange,
      small: `${href.slice(0, href.lastIndexOf('/') + 1)}${name}`,
      smallRange: small.range,
    });
  }
  return split;
}

/**
 * The page with the faces of its first screen (any earlier set replaced), right after its
 * character set: for each sign-in face a preload of its small file and its declarations (the
 * small file for its characters, the full one for the rest); the declarations of the signed-in
 * faces, and their list for the page's start script. `signIn` is what `writeSignInFaces`
 * returned. Throws when a face is missing from the export, so a renamed file is noticed.
 */
export function withFacePreloads(html, faces, signIn) {
  const hrefOf = (face) => {
    const href = faces.get(face);
    if (href === undefined) throw new Error(`the web export has no font file for ${face}`);
    return href;
  };
  const splitOf = (face) => {
    const split = signIn.get(face);
    if (split === undefined) throw new Error(`no small file was made for ${face}`);
    return split;
  };
  const links = SIGN_IN_FACES.map(
    (face) =>
      `<link rel="preload" href="${splitOf(face).small}" as="font" type="font/woff2" crossorigin>`,
  );
  const rules = SIGN_IN_FACES.flatMap((face) => {
    const { full, restRange, small, smallRange } = splitOf(face);
    const rule = (src, range) =>
      `@font-face{font-family:${face};src:${src};font-display:swap;unicode-range:${range}}`;
    const declared = [rule(`url("${small}") format("woff2")`, smallRange)];
    if (restRange !== '') declared.push(rule(`url("${full}") format("truetype")`, restRange));
    return declared;
  });
  for (const face of SIGNED_IN_FACES) {
    const range = face.startsWith('NotoSansBengali') ? `;unicode-range:${BENGALI_RANGE}` : '';
    rules.push(
      `@font-face{font-family:${face};src:url("${hrefOf(face)}") format("truetype");font-display:swap${range}}`,
    );
  }
  const signedIn = JSON.stringify(SIGNED_IN_FACES.map(hrefOf));
  const block =
    `${PRELOADS_START}${links.join('')}<style>${rules.join('')}</style>` +
    `<script type="application/json" id="signed-in-faces">${signedIn}</script>${PRELOADS_END}`;
  const start = html.indexOf(PRELOADS_START);
  if (start >= 0) {
    const end = html.indexOf(PRELOADS_END, start) + PRELOADS_END.length;
    return html.slice(0, start) + block + html.slice(end);
  }
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (charset === null) throw new Error('the exported index.html has no <meta charset="utf-8">');
  const at = charset.index + charset[0].length;
  return html.slice(0, at) + block + html.slice(at);
}

export async function finishWeb(dir) {
  const page = join(dir, 'index.html');
  const faces = exportedFaces(dir);
  const signIn = await writeSignInFaces(dir, faces);
  writeFileSync(page, withFacePreloads(readFileSync(page, 'utf8'), faces, signIn));
  return compressWeb(dir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { raw, br } = await finishWeb(dir);
  console.log(
    `finished ${dir}: ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`,
  );
}
