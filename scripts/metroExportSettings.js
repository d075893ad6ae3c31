// Bundler settings every web export of this repository shares: the app's, and the minimal app the
// web benchmark measures it against, so that the two differ only in what they bundle.
const { createHash } = require('node:crypto');

/**
 * Production exports drop the exports nothing imports (date-fns's index, icon sets, SDK helpers)
 * whichever way a file imports them. Set in the bundler's settings rather than in each script so
 * that every export (the scripts, the browser tests' harness, a hosted build) ships the same
 * bundle; development bundles are not affected. Call before reading the default settings.
 */
function enableExportOptimizations() {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

/**
 * In a production web export a module's body runs when code first reads one of its imports, not
 * when the file importing it loads: the first screen then evaluates what it draws, not everything
 * its files import (the backend client's library, the scheduling and calendar code the signed-in
 * layouts reach). The bundler keeps eager what a package declares to have side effects, and an
 * import without names (`import './x'`) always runs where it stands, so set-up that must run at
 * start-up is imported that way. Development bundles and the phone builds are left as they are.
 */
function evaluateModulesOnFirstUse(config) {
  const upstream = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const settings = await upstream(entryPoints, options, getDependencies);
    if (options.dev || options.platform !== 'web') return settings;
    return { ...settings, transform: { ...settings.transform, inlineRequires: true } };
  };
}

/**
 * Every EXPO_PUBLIC_* setting is inlined into the modules that read it, but the bundler's cache
 * keys do not hold the values: an export with other settings (an analytics host, another backend)
 * would reuse modules with the old values inlined. The settings join every cache key.
 */
function keyCacheBySettings(config) {
  const publicSettings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  config.cacheVersion = `${config.cacheVersion}:${createHash('sha256')
    .update(JSON.stringify(publicSettings))
    .digest('hex')
    .slice(0, 16)}`;
}

module.exports = { enableExportOptimizations, evaluateModulesOnFirstUse, keyCacheBySettings };
