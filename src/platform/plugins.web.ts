// The plugins are the phone's device modules: on the web there is nothing to register, and
// touching them would only put their web stubs into the first script.
import type { RegisterPlugins } from './plugins.types';

export type { Plugin } from './plugins.types';

export const registerPlugins: RegisterPlugins = () => undefined;
