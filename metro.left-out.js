// Modules the app never runs on the phones, each left out of their bundle for a stand-in that
// throws if it is ever called (the old renderer's hands the helpers still read from it to the new one). Metro (metro.config.js) and the phones' Jest projects
// (test/left-out-resolver.js) apply the same table; scripts/check-bundles.ts checks that every
// entry still matches what the packages ask for.
const stand = (file) => require.resolve(`./src/platform/${file}`);

/** Each in place of what a module of the package named (`from`, part of its path) asks for (`name`). */
const LEFT_OUT = [
  // native-stack reads a colour library only to pick a header badge's text colour; the app shows
  // no header. It is 16 KB of the bundle.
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
  // React Native's old renderer (about 120 KB): the phones run the new architecture only; the few
  // helpers React Native still reads from it come from the new one.
  {
    from: '/react-native/Libraries/ReactNative/',
    name: '../Renderer/shims/ReactNative',
    file: stand('left-out-paper-renderer.js'),
  },
];

/** The entry that stands in for `moduleName` asked for by `originPath`, on a phone. */
function leftOutFor(originPath, moduleName) {
  const origin = originPath.split('\\').join('/');
  return LEFT_OUT.find((o) => o.name === moduleName && origin.includes(o.from));
}

module.exports = { LEFT_OUT, leftOutFor };
