// In place of react-navigation's static set-up on the phones (see metro.config.js): the app builds
// its navigator from components. What remains is the screen factory, a typing aid that navigators
// call as they load and that hands its argument back.
function leftOut(name) {
  return function () {
    throw new Error(
      `${name} is left out of the phones' app (metro.config.js): a navigator built from a static set-up needs it`,
    );
  };
}

module.exports = {
  createScreenFactory: () => (config) => config,
  createComponentForStaticNavigation: leftOut('createComponentForStaticNavigation'),
  createComponentForStaticNavigationDeprecated: leftOut('createComponentForStaticNavigation'),
  createPathConfigForStaticNavigation: leftOut('createPathConfigForStaticNavigation'),
};
