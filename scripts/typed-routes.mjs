// Writes .expo/types/router.d.ts (the typed-route declarations tsc checks hrefs against).
// Only Expo's dev server writes it on its own; CI and `npm test` never start one, so call the
// same generator directly.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cliRoot = require.resolve('@expo/cli/package.json', {
  paths: [require.resolve('expo/package.json')],
});
const { startTypescriptTypeGenerationAsync } = require(
  cliRoot.replace(
    /package\.json$/,
    'build/src/start/server/type-generation/startTypescriptTypeGeneration.js',
  ),
);

await startTypescriptTypeGenerationAsync({ projectRoot: process.cwd(), metro: null, server: null });
console.log('typed routes written to .expo/types/router.d.ts');
