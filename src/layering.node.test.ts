import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

// Dependencies point down: routes, then features, then the shell, sign-in, the kit, and the
// server access and device adapters at the floor. Features may use each other.
const FEATURES = ['dashboard', 'orders', 'catalog', 'customers', 'community', 'settings'];
const FLOOR: Record<string, number> = {
  app: 5,
  ...Object.fromEntries(FEATURES.map((f) => [f, 4])),
  shell: 3,
  auth: 2.5,
  ui: 2,
  api: 1,
  platform: 1,
};

const root = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function folderOf(path: string): string {
  return relative(root, path).split(sep)[0] ?? '';
}

/** The top folder under src/ of every module the file imports (absolute or relative). */
function importedFolders(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g)].map(
    (m) => m[1] ?? '',
  );
  return specifiers.flatMap((spec) => {
    if (spec.startsWith('@/')) return [spec.slice(2).split('/')[0] ?? ''];
    if (spec.startsWith('.')) return [folderOf(join(path, '..', spec))];
    return [];
  });
}

function allowed(from: string, to: string): boolean {
  if (from === to) return true;
  const a = FLOOR[from];
  const b = FLOOR[to];
  if (a === undefined || b === undefined) return false;
  return b < a || (a === b && (a === 4 || a === 1));
}

test('every import in the app points to its own folder or a lower floor', () => {
  const wrong = sources(root)
    .filter((path) => folderOf(path) in FLOOR)
    .flatMap((path) =>
      importedFolders(path)
        .filter((to) => !allowed(folderOf(path), to))
        .map((to) => `${relative(root, path)} -> ${to}`),
    );
  expect(wrong).toEqual([]);
});
