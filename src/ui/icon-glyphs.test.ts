import { ICON_NAMES, glyphOf } from './icon-glyphs';

describe('Icon', () => {
  it.each(ICON_NAMES)('%s has a path on a four-number view box', (name) => {
    const [viewBox, path] = glyphOf(name);
    expect(viewBox.split(' ').map(Number)).toHaveLength(4);
    expect(viewBox.split(' ').every((n) => Number.isFinite(Number(n)))).toBe(true);
    expect(path).toMatch(/^[Mm][-\d.]/);
  });
});
