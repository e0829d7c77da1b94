// In place of React Native's old renderer (Paper) on the phones (see metro.config.js): React Native
// 0.85 runs the new architecture only, so every root is Fabric's. React Native still reads a few
// helpers from the old renderer, written to work on Fabric's instances too: here they are
// Fabric's own. The old renderer is about 120 KB of the bundle, on a path the phones never take.
function fabric() {
  return require('react-native/Libraries/Renderer/shims/ReactFabric').default;
}

function leftOut(name) {
  return function () {
    throw new Error(`React Native's old renderer is left out of the phones' app (metro.config.js): ${name} needs it`);
  };
}

module.exports = {
  __esModule: true,
  default: {
    findHostInstance_DEPRECATED: (component) => fabric().findHostInstance_DEPRECATED(component),
    findNodeHandle: (component) => fabric().findNodeHandle(component),
    sendAccessibilityEvent: (handle, eventType) => fabric().sendAccessibilityEvent(handle, eventType),
    isChildPublicInstance: (parent, child) => fabric().isChildPublicInstance(parent, child),
    // Fabric's roots are concurrent: React batches every update already.
    unstable_batchedUpdates: (fn, a) => fn(a),
    // Only an old-architecture root view asks for this; a Fabric surface stops through its own call.
    unmountComponentAtNodeAndRemoveContainer: (rootTag) => fabric().stopSurface(rootTag),
    render: leftOut('render'),
    dispatchCommand: leftOut('dispatchCommand'),
    unmountComponentAtNode: leftOut('unmountComponentAtNode'),
    createPortal: leftOut('createPortal'),
  },
};
