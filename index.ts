import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { addressBar } from './src/platform/address';
import { registerPlugins } from './src/platform/plugins';

registerPlugins();
addressBar.startAtRoot();
registerRootComponent(MyApp);
