// Expo's Metro settings, with modules the app never runs left out of the phones' bundle.
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const stand = (file) => join(__dirname, 'src', 'platform', file);
// Each in place of what a module of the package named asks for, on the phones only.
const LEFT_OUT = [
  // native-stack reads a colour library only to pick a header badge's text colour; the app shows
  // no header. It is 16 KB of the bundle; the stand-in says why if it is ever called.
  { from: '/@react-navigation/', name: 'color', file: stand('left-out-color.js') },
  // The path parsers (about 17 KB) serve links and web addresses; the phones' navigator has no
  // linking set up, so nothing calls them there.
  ...['getActionFromState', 'getPathFromState', 'getStateFromPath', 'validatePathConfig'].map((name) => ({
    from: '/@react-navigation/core/',
    name: `./${name}.js`,
    file: stand('left-out-linking.js'),
  })),
  // The static set-up (about 6 KB): the app's navigator is built from components.
  { from: '/@react-navigation/core/', name: './StaticNavigation.js', file: stand('left-out-static-navigation.js') },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    const origin = context.originModulePath.split('\\').join('/');
    const out = LEFT_OUT.find((o) => o.name === moduleName && origin.includes(o.from));
    if (out) return { type: 'sourceFile', filePath: out.file };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
