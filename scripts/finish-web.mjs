// Finishes a web export: the page declares the typefaces of its first screens and asks for them
// together with its script, each as a small file of the characters the app writes itself; the
// page's script asks to be compiled while it downloads; then every text and font file gets its
// compressed copies.
// Usage: node scripts/finish-web.mjs [dir] (default dist).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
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
const BENGALI_CHARACTERS = [
  [0x0964, 0x0965],
  [0x0980, 0x09fe],
  [0x200c, 0x200d],
  [0x25cc, 0x25cc],
];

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
 * and trade mark signs, the minus, the arrows. An Archivo face's small file holds these; the rest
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

/** The one Bengali character the app writes itself: the taka sign of every money figure. */
const TAKA = [[0x09f3, 0x09f3]];

const within = (ranges) => (code) => ranges.some(([first, last]) => code >= first && code <= last);

/**
 * Which characters of a face its small file holds (`small`), and which a face of that family may
 * serve at all (`serves`: a Bengali face only Bengali, so Latin text never fetches one).
 */
function characterSplit(face) {
  if (face.startsWith('NotoSansBengali')) {
    return { small: within(TAKA), serves: within(BENGALI_CHARACTERS) };
  }
  return { small: within(FIRST_SCREEN_CHARACTERS), serves: () => true };
}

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
 * Splits one face (TrueType bytes) by the characters it covers: `small` is a WOFF2 file of the
 * characters `split.small` takes, with their range; `restRange` covers the rest of what the face
 * serves ('' when nothing is left), which its full file serves.
 */
export async function splitFace(ttf, split) {
  // HarfBuzz frees its blob and face once they are collected.
  const codes = [...new Face(new Blob(ttf), 0).collectUnicodes()].filter(split.serves);
  const first = codes.filter(split.small);
  const rest = codes.filter((code) => !split.small(code));
  if (first.length === 0) throw new Error('the face has none of the first-screen characters');
  const small = await subsetFont(ttf, String.fromCodePoint(...first), { targetFormat: 'woff2' });
  return { small: { data: small, range: unicodeRange(first) }, restRange: unicodeRange(rest) };
}

/**
 * Writes the small file of each face the page declares beside its full one in the export (named
 * by its content, so it is cached for good like every asset) and returns, by face name, the page
 * paths and ranges the page declares.
 */
export async function writeSmallFaces(dir, faces) {
  const split = new Map();
  for (const face of [...SIGN_IN_FACES, ...SIGNED_IN_FACES]) {
    const href = faces.get(face);
    if (href === undefined) throw new Error(`the web export has no font file for ${face}`);
    const full = join(dir, ...href.split('/').filter(Boolean));
    const { small, restRange } = await splitFace(readFileSync(full), characterSplit(face));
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
 * The page with the faces of its first screens (any earlier set replaced), right after its
 * character set: a preload of each sign-in face's small file; the declarations of every sign-in
 * and signed-in face (its small file for its characters, its full one for the rest); the list of
 * the signed-in faces' small files for the page's start script. `small` is what
 * `writeSmallFaces` returned. Throws when a face has no small file, so a renamed file is noticed.
 */
export function withFacePreloads(html, small) {
  const splitOf = (face) => {
    const split = small.get(face);
    if (split === undefined) throw new Error(`no small file was made for ${face}`);
    return split;
  };
  const links = SIGN_IN_FACES.map(
    (face) =>
      `<link rel="preload" href="${splitOf(face).small}" as="font" type="font/woff2" crossorigin>`,
  );
  const rules = [...SIGN_IN_FACES, ...SIGNED_IN_FACES].flatMap((face) => {
    const { full, restRange, small: file, smallRange } = splitOf(face);
    const rule = (src, range) =>
      `@font-face{font-family:${face};src:${src};font-display:swap;unicode-range:${range}}`;
    const declared = [rule(`url("${file}") format("woff2")`, smallRange)];
    if (restRange !== '') declared.push(rule(`url("${full}") format("truetype")`, restRange));
    return declared;
  });
  const signedIn = JSON.stringify(SIGNED_IN_FACES.map((face) => splitOf(face).small));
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

/**
 * Chromium's compile hint: a script that starts with this comment has all its functions
 * compiled while it downloads, on a background thread, instead of each one on the main thread
 * the first time it runs; the code cache written later then holds them all. Most of the page's
 * own script runs on its first load and first screens, so the main thread runs it instead of
 * compiling it piece by piece. The price: a load from the HTTP cache before any code cache
 * (the second visit after a new build) waits for the whole script's compilation. Other
 * browsers read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts the page itself loads (the entry bundle), as paths inside the export. */
export function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * Puts the compile hint at the head of `script`, once, and moves its source map's lines down
 * by the line it adds.
 */
export function withCompileHint(script, map) {
  if (script.startsWith(COMPILE_HINT)) return { script, map };
  if (map === undefined) return { script: COMPILE_HINT + script, map };
  const parsed = JSON.parse(map);
  if (typeof parsed.mappings !== 'string') throw new Error('a source map without mappings');
  parsed.mappings = `;${parsed.mappings}`;
  return { script: COMPILE_HINT + script, map: JSON.stringify(parsed) };
}

function hintPageScripts(dir, html) {
  for (const path of pageScripts(html)) {
    const file = join(dir, ...path.split('/'));
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : undefined;
    const script = readFileSync(file, 'utf8');
    const hinted = withCompileHint(script, map);
    // An export finished before already has it: nothing to write.
    if (hinted.script === script) continue;
    writeFileSync(file, hinted.script);
    if (hinted.map !== undefined) writeFileSync(mapFile, hinted.map);
  }
}

export async function finishWeb(dir) {
  const page = join(dir, 'index.html');
  const small = await writeSmallFaces(dir, exportedFaces(dir));
  const html = withFacePreloads(readFileSync(page, 'utf8'), small);
  writeFileSync(page, html);
  hintPageScripts(dir, html);
  return compressWeb(dir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { raw, br } = await finishWeb(dir);
  console.log(
    `finished ${dir}: ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`,
  );
}
