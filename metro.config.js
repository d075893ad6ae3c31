// Learn more https://docs.expo.dev/guides/tree-shaking/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const {
  enableExportOptimizations,
  evaluateModulesOnFirstUse,
  keyCacheBySettings,
} = require('./scripts/metroExportSettings');

enableExportOptimizations();

const config = getDefaultConfig(__dirname);
keyCacheBySettings(config);
evaluateModulesOnFirstUse(config);

// The icon set the app and the control kit draw with takes the glyphs the code uses (built by
// `npm run icons`) in place of the whole font and its glyph map.
const ICON_DIR = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}`;
const ICON_SET = `${ICON_DIR}MaterialCommunityIcons.js`;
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

// On the web, inert stand-ins keep out of the first screen what the app never calls there: the
// backend client's realtime and file storage clients (built on creation, though the app uses
// neither), the notification library (the reminders service calls it only where reminders exist),
// and two libraries the analytics SDK uses when installed: the drawing library for its surveys'
// icons (the app shows no surveys) and the device library for device properties (a browser has
// none worth sending; the feedback form still reads it). A module that two chunks share rides
// in the chunk every screen loads, so these would load with the sign-in screen.
const INERT = path.join(__dirname, 'src/services/inertClients');
const WEB_SUBSTITUTES = [
  {
    from: `${path.sep}@supabase${path.sep}supabase-js${path.sep}`,
    modules: {
      '@supabase/realtime-js': path.join(INERT, 'realtime.js'),
      '@supabase/storage-js': path.join(INERT, 'storage.js'),
    },
  },
  {
    from: path.join(__dirname, 'src/services/notifications.ts'),
    modules: { 'expo-notifications': path.join(INERT, 'notifications.js') },
  },
  {
    from: `${path.sep}posthog-react-native${path.sep}dist${path.sep}optional${path.sep}`,
    modules: {
      'react-native-svg': path.join(INERT, 'absent.js'),
      'expo-device': path.join(INERT, 'absent.js'),
    },
  },
];

// Every icon set draws its icons hidden from assistive technology (src/theme/icons/
// decorativeIconSet.ts). The bundler keeps one resolution of a name per folder of a package, so
// the sets' shared factory is swapped for the whole folder, not for one set's file.
const DECORATIVE_ICON_SET = path.join(__dirname, 'src/theme/icons/decorativeIconSet.ts');

function iconSubstitute(origin, moduleName) {
  if (!origin.includes(ICON_DIR)) return undefined;
  if (moduleName === './createIconSet') return DECORATIVE_ICON_SET;
  return origin.endsWith(ICON_SET) ? ICON_SUBSTITUTES[moduleName] : undefined;
}

function webSubstitute(origin, moduleName) {
  const rule = WEB_SUBSTITUTES.find(({ from }) => origin.includes(from));
  return rule?.modules[moduleName];
}

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  const origin = context.originModulePath;
  const substitute =
    iconSubstitute(origin, moduleName) || (platform === 'web' && webSubstitute(origin, moduleName));
  return resolve(context, substitute || moduleName, platform);
};

module.exports = config;
