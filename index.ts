import './src/app/boot';

import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startServiceWorker } from './src/platform/serviceWorker';

registerRootComponent(App);
startServiceWorker();
