// First: on phones the package's set-up installs globals that the app's modules use as they load.
import { registerRootComponent } from './src/platform/register-root';
import { MyApp } from './src/main';
import { addressBar } from './src/platform/address';
import { registerPlugins } from './src/platform/plugins';

registerPlugins();
addressBar.startAtRoot();
registerRootComponent(MyApp);
