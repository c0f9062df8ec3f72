import { BENGALI_RANGE, webFontFaces } from './web-fonts';

test('each file is a swapped face; only the Bengali faces are limited to Bengali text', () => {
  const faces = webFontFaces({
    Archivo_400Regular: '/assets/Archivo_400Regular.abc.ttf',
    NotoSansBengali_400Regular: { uri: '/assets/NotoSansBengali_400Regular.def.ttf' },
    Broken: 7,
  });
  expect(faces).toEqual([
    {
      family: 'Archivo_400Regular',
      source: 'url("/assets/Archivo_400Regular.abc.ttf")',
      descriptors: { display: 'swap' },
    },
    {
      family: 'NotoSansBengali_400Regular',
      source: 'url("/assets/NotoSansBengali_400Regular.def.ttf")',
      descriptors: { display: 'swap', unicodeRange: BENGALI_RANGE },
    },
  ]);
});

test('the taka sign is in the Bengali range', () => {
  // "৳" is U+09F3: money figures need the Bengali face.
  expect(BENGALI_RANGE).toMatch(/U\+0980-09FE/);
  expect('৳'.codePointAt(0)).toBeGreaterThanOrEqual(0x980);
  expect('৳'.codePointAt(0)).toBeLessThanOrEqual(0x9fe);
});
