// In place of react-navigation's path parsers on the phones (see metro.config.js): they turn
// links and web addresses into screens, and the phones' navigator opens no links (src/navigator.tsx).
function leftOut(name) {
  return function () {
    throw new Error(`${name} is left out of the phones' app (metro.config.js): a link into the app needs it`);
  };
}

module.exports = {
  getActionFromState: leftOut('getActionFromState'),
  getPathFromState: leftOut('getPathFromState'),
  getStateFromPath: leftOut('getStateFromPath'),
  validatePathConfig: leftOut('validatePathConfig'),
};
