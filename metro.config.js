// Metro for the app. Modules are evaluated when first used, not all at start-up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// On the web, whatever asks for react-native (or react-native-web) by its package name gets
// an index whose exports load on first use, instead of the package's index, which loads all
// of them. An `import { View } from 'react-native'` is already rewritten to the one module by
// Babel; this is for the code (most libraries) that `require('react-native')`.
// Babel's react-native-web plugin turns a `require('react-native')` into the last of these.
const WHOLE_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const LAZY_WEB_INDEX = path.join(__dirname, 'src/platform/react-native-web-lazy.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_INDEX.has(moduleName)) {
    return { type: 'sourceFile', filePath: LAZY_WEB_INDEX };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The web scanner's barcode decoder (WebAssembly) is a file of the build, served from the
// app's own origin like the fonts, never fetched from elsewhere.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

module.exports = config;
