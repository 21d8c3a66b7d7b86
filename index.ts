/*
 * Registers the service worker, then starts the app without waiting for either to finish.
 */
import { registerServiceWorker } from './src/platform/serviceWorker';
import { start } from './src/main';

registerServiceWorker();
void start();
