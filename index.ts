import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { startAtRoot } from './src/platform/address';
import { registerPlugins } from './src/platform/plugins';

registerPlugins();
startAtRoot();
registerRootComponent(MyApp);
