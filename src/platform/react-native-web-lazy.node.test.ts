import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const EXPORT = /export \{ default as (\w+) \} from '\.\/exports\/(\w+)';/g;
const LOADER = /^ {2}(\w+): \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\)\.default,$/gm;

function pairs(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map(([, name, file]) => `${name} <- ${file}`);
}

describe('the lazy react-native-web index', () => {
  it('offers every name of the package index, each from the same module', () => {
    const packageIndex = readFileSync(
      join(root, 'node_modules/react-native-web/dist/index.js'),
      'utf8',
    );
    // Any other form of export in the package index would be missed by the list below.
    const exportLines = packageIndex.split('\n').filter((line) => line.startsWith('export'));
    expect(pairs(packageIndex, EXPORT)).toHaveLength(exportLines.length);

    const lazy = readFileSync(join(__dirname, 'react-native-web-lazy.js'), 'utf8');
    expect(pairs(lazy, LOADER)).toEqual(pairs(packageIndex, EXPORT));
    for (const [, , file = ''] of lazy.matchAll(LOADER)) {
      expect(existsSync(join(root, 'node_modules/react-native-web/dist/exports', file))).toBe(true);
    }
  });

  it('loads a module when its name is first read, and once', () => {
    const loads: string[] = [];
    jest.doMock('react-native-web/dist/exports/View', () => {
      loads.push('View');
      return { __esModule: true, default: 'the View' };
    });
    jest.doMock('react-native-web/dist/exports/CheckBox', () => {
      loads.push('CheckBox');
      return { __esModule: true, default: 'the CheckBox' };
    });
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const index = require('./react-native-web-lazy') as Record<string, unknown>;
      expect(loads).toEqual([]);
      expect(Object.keys(index)).toContain('CheckBox');
      expect(index.View).toBe('the View');
      expect(index.View).toBe('the View');
      expect(loads).toEqual(['View']);
    });
  });
});
