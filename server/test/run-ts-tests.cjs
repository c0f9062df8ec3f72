/* global __dirname */
// Node 20's test runner only picks up .js files when given a folder; this loads the TypeScript suites.
const { readdirSync } = require('node:fs');

for (const file of readdirSync(__dirname)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()) {
  require(`./${file}`);
}
