// Learn more https://docs.expo.dev/guides/tree-shaking/
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the exports nothing imports (date-fns's index, icon sets, SDK helpers)
// whichever way a file imports them. Set here rather than in each script so that every export
// (the scripts, the browser tests' harness, a hosted build) ships the same bundle; development
// bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

module.exports = getDefaultConfig(__dirname);
