// Finishes a web export: the page asks for the typefaces of the first screens together with
// its script, then every text and font file gets its compressed copies.
// Usage: node scripts/finish-web.mjs [dir] (default dist).
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { compressWeb } from './compress-web.mjs';

/**
 * The faces that sign-in, Home and the lists draw with: every weight of Archivo, and the
 * Bengali weights of the money figures ("৳" is a Bengali character). Other Bengali weights
 * load when text first needs them.
 */
export const FIRST_SCREEN_FACES = [
  'Archivo_400Regular',
  'Archivo_500Medium',
  'Archivo_600SemiBold',
  'Archivo_700Bold',
  'Archivo_800ExtraBold',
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

// Kept in step with src/ui/web-fonts.ts: Bengali faces only cover Bengali characters.
const BENGALI_RANGE = 'U+0964-0965, U+0980-09FE, U+200C-200D, U+25CC';

/**
 * The page with one preload per first-screen face before its head ends, and those faces
 * declared for the page's own sign-in form (any earlier set replaced). Throws when a face is
 * missing from the export, so a renamed file is noticed.
 */
export function withFacePreloads(html, faces) {
  const hrefs = FIRST_SCREEN_FACES.map((face) => {
    const href = faces.get(face);
    if (href === undefined) throw new Error(`the web export has no font file for ${face}`);
    return [face, href];
  });
  const links = hrefs.map(
    ([, href]) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
  );
  const rules = hrefs.map(([face, href]) => {
    const range = face.startsWith('NotoSansBengali') ? `;unicode-range:${BENGALI_RANGE}` : '';
    return `@font-face{font-family:${face};src:url("${href}") format("truetype");font-display:swap${range}}`;
  });
  const block = `${PRELOADS_START}${links.join('')}<style>${rules.join('')}</style>${PRELOADS_END}`;
  const start = html.indexOf(PRELOADS_START);
  if (start >= 0) {
    const end = html.indexOf(PRELOADS_END, start) + PRELOADS_END.length;
    return html.slice(0, start) + block + html.slice(end);
  }
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('the exported index.html has no </head>');
  return html.slice(0, head) + block + html.slice(head);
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
