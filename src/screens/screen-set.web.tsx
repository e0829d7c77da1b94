// On the web the script is downloaded before anything shows, so only what the login screen needs
// comes first; every other screen is its own chunk, fetched when it is first shown.
import { screensFromTable } from './deferred';

export { deferred } from './deferred';

export const screens = screensFromTable({ preloadAll: false });
