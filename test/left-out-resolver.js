// The phones' Jest projects resolve as their bundle does: what metro.config.js leaves out is
// its stand-in here too, so a test that reaches one fails as the app would on a phone.
const { leftOutFor } = require('../metro.left-out');
const reactNative = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) => {
  const out = leftOutFor(`${options.basedir}/`, request);
  return out ? out.file : reactNative(request, options);
};
