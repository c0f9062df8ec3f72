import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(__dirname, '..', '..');

test("the README's Quick start has its two commands and says which settings `npm start` reads", () => {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const start = readme.indexOf('## Quick start');
  assert.ok(start >= 0, 'no Quick start section');
  const section = readme.slice(start, readme.indexOf('\n## ', start + 1));
  const commands = /```sh\n([\s\S]*?)```/.exec(section)?.[1]?.trim().split('\n') ?? [];
  assert.equal(commands.length, 2, `the Quick start shows ${commands.length} commands`);
  assert.match(section, /`npm start` honours `PORT` and `HOST`/);

  // …and the script does read them.
  const script = readFileSync(join(root, 'scripts', 'start.mjs'), 'utf8');
  assert.match(script, /process\.env\.PORT\b/);
  assert.match(script, /process\.env\.HOST\b/);
});
