/*
 * Starts the app as the bundle loads; web takes index.web.ts instead.
 */
import { registerApp } from './src/shell/registerApp';

registerApp();
