// Expo's Metro settings, with one module left out of the phones' bundle.
const { join } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// native-stack reads a colour library only to pick a header badge's text colour; the app shows no
// header. The library is 16 KB of the phones' bundle; in its place, a stand-in that says why if
// it is ever called.
const LEFT_OUT = { color: join(__dirname, 'src', 'platform', 'left-out-color.js') };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const stand = LEFT_OUT[moduleName];
  if (stand && platform !== 'web' && context.originModulePath.includes('@react-navigation'))
    return { type: 'sourceFile', filePath: stand };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
