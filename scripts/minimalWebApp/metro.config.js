// The minimal app's bundler settings: the repository's shared export settings, over the packages
// installed at the repository's root.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const {
  enableExportOptimizations,
  evaluateModulesOnFirstUse,
  keyCacheBySettings,
} = require('../metroExportSettings');

enableExportOptimizations();

const config = getDefaultConfig(__dirname);
keyCacheBySettings(config);
evaluateModulesOnFirstUse(config);

// The bundler reads only files under the project or a folder it watches.
config.watchFolders = [path.resolve(__dirname, '../../node_modules')];

module.exports = config;
