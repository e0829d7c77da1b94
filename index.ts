import { registerRootComponent } from 'expo';

import { startChoosingFirstScreen } from './src/auth';
import { MyApp } from './src/main';
import { startAtRoot } from './src/platform/address';
import { registerPlugins } from './src/platform/plugins';

registerPlugins();
startAtRoot();
startChoosingFirstScreen();
registerRootComponent(MyApp);
