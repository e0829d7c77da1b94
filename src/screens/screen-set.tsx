// (.tsx like its web twin: the bundler prefers a plain .ts over a .web.tsx.)
// On Android and iOS every screen is in the one bundle the app starts from: each is asked for as
// the bundle starts, and has come (a tick later, before the app's first frame) when first shown.
import { screensFromTable } from './deferred';

export const screens = screensFromTable({ preloadAll: true });
