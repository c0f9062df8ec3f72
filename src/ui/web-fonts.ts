import { fontAssets } from './theme';

/**
 * The Bengali block plus the marks Bengali text is written with. The web export declares the
 * Bengali faces of Home with the same range in the page itself (scripts/finish-web.mjs).
 */
export const BENGALI_RANGE = 'U+0964-0965, U+0980-09FE, U+200C-200D, U+25CC';

export interface WebFontFace {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
}

/**
 * One face per typeface file. Each shows the system font until it has arrived (swap), and the
 * Bengali faces only cover Bengali characters, so a page without any never downloads them.
 */
export function webFontFaces(assets: Readonly<Record<string, unknown>>): WebFontFace[] {
  const faces: WebFontFace[] = [];
  for (const [family, asset] of Object.entries(assets)) {
    const uri =
      typeof asset === 'string'
        ? asset
        : typeof asset === 'object' && asset !== null && 'uri' in asset
          ? String((asset as { uri: unknown }).uri)
          : '';
    if (uri === '') continue;
    const descriptors: FontFaceDescriptors = { display: 'swap' };
    if (family.startsWith('NotoSansBengali')) descriptors.unicodeRange = BENGALI_RANGE;
    faces.push({ family, source: `url(${JSON.stringify(uri)})`, descriptors });
  }
  return faces;
}

let registered = false;

/**
 * Makes the typefaces known to the page. Nothing is downloaded here: the browser fetches a
 * face when text on screen first needs it, and redraws that text once it has come.
 */
export function registerWebFonts(): void {
  if (registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  registered = true;
  // The page declares the faces of its own sign-in form; a second face of the same family
  // would lay that text out once more when it loads.
  const declared = new Set<string>();
  document.fonts.forEach((face) => declared.add(face.family.replace(/^["']|["']$/g, '')));
  for (const face of webFontFaces(fontAssets)) {
    if (declared.has(face.family)) continue;
    try {
      document.fonts.add(new FontFace(face.family, face.source, face.descriptors));
    } catch {
      // A face the browser refuses leaves the system font in its place.
    }
  }
}
