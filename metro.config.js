// Learn more https://docs.expo.dev/guides/tree-shaking/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nothing imports (date-fns's index, icon sets, SDK helpers)
// whichever way a file imports them. Set here rather than in each script so that every export
// (the scripts, the browser tests' harness, a hosted build) ships the same bundle; development
// bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The icon set the app and the control kit draw with takes the glyphs the code uses (built by
// `npm run icons`) in place of the whole font and its glyph map.
const ICON_SET = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}MaterialCommunityIcons.js`;
const ICON_SUBSTITUTES = {
  './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json': path.join(
    __dirname,
    'src/theme/icons/materialCommunityIcons.json',
  ),
  './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf': path.join(
    __dirname,
    'assets/fonts/MaterialCommunityIconsSubset.ttf',
  ),
};

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  const substitute = context.originModulePath.endsWith(ICON_SET) && ICON_SUBSTITUTES[moduleName];
  return resolve(context, substitute || moduleName, platform);
};

module.exports = config;
