// Finishes a web export: the page asks for the typefaces of its first screen together with
// its script, then every text and font file gets its compressed copies.
// Usage: node scripts/finish-web.mjs [dir] (default dist).
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { compressWeb } from './compress-web.mjs';

/**
 * The faces of the sign-in form, which the page draws itself before the app has loaded:
 * preloaded by every load of the page, and declared for that form.
 */
export const SIGN_IN_FACES = ['Archivo_400Regular', 'Archivo_500Medium', 'Archivo_800ExtraBold'];

/**
 * The further faces that Home and the lists draw with, among them the Bengali weights of the
 * money figures ("৳" is a Bengali character). The page preloads them only when a session is
 * stored (public/index.html), so a first visit's sign-in does not wait behind them.
 */
export const SIGNED_IN_FACES = [
  'Archivo_600SemiBold',
  'Archivo_700Bold',
  'NotoSansBengali_700Bold',
  'NotoSansBengali_800ExtraBold',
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
 * The page with the faces of its first screen (any earlier set replaced), right after its
 * character set: a preload and a declaration for each sign-in face, and the list of the
 * signed-in faces for the page's start script. Throws when a face is missing from the export,
 * so a renamed file is noticed.
 */
export function withFacePreloads(html, faces) {
  const hrefOf = (face) => {
    const href = faces.get(face);
    if (href === undefined) throw new Error(`the web export has no font file for ${face}`);
    return href;
  };
  const links = SIGN_IN_FACES.map(
    (face) => `<link rel="preload" href="${hrefOf(face)}" as="font" type="font/ttf" crossorigin>`,
  );
  const rules = SIGN_IN_FACES.map(
    (face) =>
      `@font-face{font-family:${face};src:url("${hrefOf(face)}") format("truetype");font-display:swap}`,
  );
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

export function finishWeb(dir) {
  const page = join(dir, 'index.html');
  writeFileSync(page, withFacePreloads(readFileSync(page, 'utf8'), exportedFaces(dir)));
  return compressWeb(dir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const { raw, br } = finishWeb(dir);
  console.log(
    `finished ${dir}: ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`,
  );
}
