// The bundle settings and every stand-in swapped in below are described in docs/bundle.md. The
// stand-ins live with the other platform adapters, in src/platform/.
const path = require('node:path');

const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const PLATFORM = path.join(__dirname, 'src/platform');

// Metro's default cache sits in the machine's temp folder, shared by every checkout there; one built
// for another service address would be taken. Each checkout keeps its own.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

// On the phone, modules run when first used rather than all at start: the sign-in screen needs few of
// them. Not on the web build, where the order in which modules run sets the order of their CSS rules.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The gesture library looks reanimated up with a plain require(), which would keep all of reanimated
// in a tree-shaken build (.env.production); it gets a module that names the few parts it reads.
const GESTURE_REANIMATED = path.join(PLATFORM, 'gestureReanimated.ts');
// The icon library looks each shape up by name on all of react-native-svg; it gets the shapes alone.
const SVG_SHAPES = path.join(PLATFORM, 'svgShapes.ts');
// Reanimated loads its web-only parts on every platform; the phone's bundle takes a stand-in for them.
const REANIMATED_WEB_ONLY = path.join(PLATFORM, 'reanimatedWebOnly.ts');
const REANIMATED_WEB_PARTS = [
  'layoutReanimation/web/index.ts',
  'layoutReanimation/web/domUtils.ts',
  'ReanimatedModule/js-reanimated/index.ts',
  'common/web/index.ts',
].map((part) => path.join(__dirname, 'node_modules/react-native-reanimated/src', part));
// TanStack Query's indexes keep every export in the bundle (src/data/tanstack/reactQuery.ts): the app,
// and the package's own hooks, get modules that take each part from its own file.
const TANSTACK = {
  '@tanstack/react-query': path.join(__dirname, 'src/data/tanstack/reactQuery.ts'),
  '@tanstack/query-core': path.join(__dirname, 'src/data/tanstack/queryCore.ts'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveWithStandIns(context, moduleName, platform);
  if (
    platform !== 'web' &&
    resolved.type === 'sourceFile' &&
    REANIMATED_WEB_PARTS.includes(resolved.filePath)
  )
    return { type: 'sourceFile', filePath: REANIMATED_WEB_ONLY };
  return resolved;
};
const resolveWithStandIns = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-reanimated' &&
    /react-native-gesture-handler[\\/]src[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper/.test(
      context.originModulePath,
    )
  )
    return { type: 'sourceFile', filePath: GESTURE_REANIMATED };
  if (moduleName === 'react-native-svg' && /lucide-react-native[\\/]dist[\\/]/.test(context.originModulePath))
    return { type: 'sourceFile', filePath: SVG_SHAPES };
  if (moduleName === '@tanstack/react-query' && !context.originModulePath.includes('node_modules'))
    return { type: 'sourceFile', filePath: TANSTACK[moduleName] };
  if (
    moduleName === '@tanstack/query-core' &&
    /@tanstack[\\/]react-query[\\/]build[\\/]modern[\\/]/.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: TANSTACK[moduleName] };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
