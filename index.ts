import './src/app/boot';

import App from './src/app/App';
import { registerRoot } from './src/app/register';
import { startServiceWorker } from './src/platform/serviceWorker';

registerRoot(App);
startServiceWorker();
