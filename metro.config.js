// Metro's configuration: Expo's defaults, with the transform cache kept inside the checkout.
// By default it lives in the system's temporary folder, shared by every checkout on the machine,
// so one build clearing it (or filling it from other sources) would reach every other build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
// The store Expo's defaults use, only at another root.
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const { buildIconSubsets, replacementFor } = require('./metro/iconFonts');

const CACHE_DIR = path.join(__dirname, '.metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: CACHE_DIR })];
// Cache entries and the dead-code checker's own install are no sources: Metro neither crawls nor
// watches them.
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  /(?:^|[\\/])\.metro-cache(?:[\\/]|$)/,
  /(?:^|[\\/])tools[\\/]deadcode(?:[\\/]|$)/,
];

// Values of EXPO_PUBLIC_ switches are inlined into the transformed files but are not part of the
// cache key: the browser tests' builds (the switch of scripts/webExport.ts on) keep entries apart.
config.cacheVersion = `browser-test-pose-feed:${process.env.EXPO_PUBLIC_BROWSER_TEST_POSE_FEED === '1' ? 'on' : 'off'}`;

// zod's classic entry re-exports its whole table of locales, which the browser build would carry
// in its first load though only English is ever used: on the web the table is English alone.
const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const ZOD_LOCALES = /^\.\.\/locales\/index(\.c?js)$/;

// The browser build's icon fonts and glyph maps hold only the glyphs the app draws
// (metro/iconFonts.js). They are built here, before Metro looks at the files, from the sources
// as they are now.
const ICON_SUBSETS = buildIconSubsets(__dirname, path.join(__dirname, 'metro', 'subsets'));

const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const iconFile =
    platform === 'web'
      ? replacementFor(ICON_SUBSETS, moduleName, context.originModulePath)
      : undefined;
  if (iconFile) return (resolveBefore ?? context.resolveRequest)(context, iconFile, platform);
  const locales = ZOD_LOCALES.exec(moduleName);
  if (platform === 'web' && locales && context.originModulePath.includes(ZOD_DIR)) {
    // The same module system as the zod build asking, so English stays one module.
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', `zodLocales${locales[1]}`),
    };
  }
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
