// In place of the `color` package on the phones (see metro.config.js): react-navigation calls it
// only for header badges and parts the app does not show.
module.exports = function color() {
  throw new Error('The color package is left out of the app (metro.config.js): a header badge or button needs it');
};
