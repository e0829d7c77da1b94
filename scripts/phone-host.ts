// A stand-in for a phone's JavaScript host: runs a release bundle of the app in a fresh V8
// context whose native modules answer as a new install would (no stored session, nothing
// granted), and reports what the app drew and every exception it reported. The modules the
// start-up only passes on are permissive stand-ins: any member is a function, any call gives
// another stand-in, and nothing ever answers a callback.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

/** What the app drew, the exceptions it reported (thrown ones), and the console errors it reported. */
export type HostRun = { texts: string[]; reported: string[]; consoleErrors: string[] };

/** Anything: every member a stand-in, every call another, never a promise. */
function anything(): unknown {
  const fn = function () {};
  return new Proxy(fn, {
    get(_t, key) {
      if (key === 'then' || typeof key === 'symbol') return key === Symbol.toPrimitive ? () => '' : undefined;
      return key === 'length' ? 0 : anything();
    },
    apply: () => anything(),
    construct: () => anything() as object,
    has: () => true,
  });
}

const WINDOW = { width: 390, height: 844, scale: 2, fontScale: 1 };

/** The native modules whose answers the start-up reads, as a new install gives them. */
function nativeModules(reported: string[], consoleErrors: string[]) {
  const callback = (done?: (error: null) => void) => done?.(null);
  const turbo: Record<string, unknown> = {
    ExceptionsManager: {
      reportException: (d: { message: string }) =>
        (d.message.startsWith('console.') ? consoleErrors : reported).push(d.message),
      getConstants: () => ({}),
    },
    NativeMicrotasksCxx: { queueMicrotask: (cb: () => void) => queueMicrotask(cb) },
    // Without the module every flag keeps its JavaScript default.
    NativeReactNativeFeatureFlagsCxx: null,
    NativePerformanceCxx: { now: () => performance.now() },
    PlatformLocalStorage: {
      multiGet: (keys: string[], done: (e: null, r: [string, null][]) => void) =>
        done(
          null,
          keys.map((k) => [k, null]),
        ),
      multiSet: (_pairs: unknown, done?: (e: null) => void) => callback(done),
      multiRemove: (_keys: unknown, done?: (e: null) => void) => callback(done),
    },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: { insets: { top: 24, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, ...WINDOW } },
      }),
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW } }) },
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        // Android's and iOS's own members, side by side.
        Version: 34,
        Release: '14',
        Serial: 'host',
        Fingerprint: 'host',
        Model: 'host',
        ServerHost: '',
        uiMode: 'normal',
        Brand: 'host',
        Manufacturer: 'host',
        forceTouchAvailable: false,
        interfaceIdiom: 'phone',
        osVersion: '18.0',
        systemName: 'iOS',
      }),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
      allowRTL() {},
      forceRTL() {},
      swapLeftAndRightInRTL() {},
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setStyle() {},
      setHidden() {},
      setTranslucent() {},
      setColor() {},
      setBackgroundColor() {},
      setNetworkActivityIndicatorVisible() {},
    },
    Appearance: { getColorScheme: () => 'dark', addListener() {}, removeListeners() {}, setColorScheme() {} },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (ok: (s: { app_state: string }) => void) => ok({ app_state: 'active' }),
      addListener() {},
      removeListeners() {},
    },
  };
  const expo: Record<string, unknown> = {
    ExpoSecureStore: {
      getValueWithKeyAsync: async () => null,
      setValueWithKeyAsync: async () => undefined,
      deleteValueWithKeyAsync: async () => undefined,
    },
    ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: async () => undefined },
    ExponentFileSystem: { cacheDirectory: 'file:///cache/', documentDirectory: 'file:///documents/' },
  };
  return { turbo, expo };
}

/**
 * Runs `bundleFile` and its app ("main") until `drawn` holds for the texts drawn so far, or
 * `limitMs` passes (a stop for a start that hangs, not a wait).
 */
export async function startInHost(
  bundleFile: string,
  drawn: (texts: readonly string[]) => boolean,
  limitMs = 20_000,
): Promise<HostRun> {
  const reported: string[] = [];
  const consoleErrors: string[] = [];
  const texts: string[] = [];
  const { turbo, expo } = nativeModules(reported, consoleErrors);
  const fabric = new Proxy(
    {},
    {
      get: (_t, key) =>
        key === 'createNode'
          ? (_tag: number, _view: string, _root: number, props: { text?: unknown } | null) => {
              if (typeof props?.text === 'string') texts.push(props.text);
              return anything();
            }
          : anything(),
    },
  );
  const modules = (known: Record<string, unknown>) =>
    new Proxy({}, { get: (_t, name) => (typeof name === 'string' && name in known ? known[name] : anything()) });
  // The bundle's own console lines (React Native's notes on a host without its native flags)
  // are not the check's output; what it reports as exceptions is.
  const quiet = Object.fromEntries(['log', 'info', 'warn', 'error', 'debug', 'trace'].map((m) => [m, () => undefined]));
  const host: Record<string, unknown> = {
    console: quiet,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    Event,
    EventTarget,
    performance,
    structuredClone,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    nativeModuleProxy: {},
    __turboModuleProxy: (name: string) => (name in turbo ? turbo[name] : anything()),
    nativeFabricUIManager: fabric,
    expo: new Proxy({}, { get: (_t, key) => (key === 'modules' ? modules(expo) : anything()) }),
  };
  host.globalThis = host;
  host.global = host;
  host.window = host;
  const context = vm.createContext(host);
  try {
    vm.runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
    const registry = host.RN$AppRegistry as { runApplication: (key: string, params: object) => void } | undefined;
    if (!registry) throw new Error('the bundle registered no app');
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (e) {
    reported.push(e instanceof Error ? e.message : String(e));
  }
  const started = Date.now();
  while (!drawn(texts) && reported.length === 0 && Date.now() - started < limitMs) {
    await new Promise((next) => setTimeout(next, 10));
  }
  return { texts, reported, consoleErrors };
}
