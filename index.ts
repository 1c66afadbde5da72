// First: in a browser, the first route's code is asked for before the rest of the entry runs.
import './src/app/firstChunk';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
