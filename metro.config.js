const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

/**
 * Expo moves every module that two lazily fetched chunks share into a chunk that index.html loads
 * at start-up, so whatever the two portals share would load before the first screen. Each lazy
 * chunk keeps its own copy instead: the module registry ignores a module defined a second time.
 * Expo has no option for this (`splitChunks: false` folds every chunk into the start-up one), so
 * the serializer is rewritten; e2e/all/build_layout.e2e.ts fails when the rewrite stops working.
 */
function keepSharedModulesInLazyChunks() {
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks', {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  });
  const source = fs.readFileSync(file, 'utf8');
  const hoisting = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
  if (!source.includes(hoisting)) {
    throw new Error(`metro.config.js: Expo's chunk serializer changed (${file}); review keepSharedModulesInLazyChunks.`);
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(source.replace(hoisting, 'const commonChunk = undefined;'), file);
  require(file).graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}

keepSharedModulesInLazyChunks();

const config = getDefaultConfig(__dirname);
// A cache of this checkout's own, so exports of other checkouts on the machine never share it.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
// The inlined EXPO_PUBLIC_* values are not in Metro's cache key: without them here, a phone bundle
// of one edition would reuse the transforms (and the edition) of the one built before it.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('&');

module.exports = config;
