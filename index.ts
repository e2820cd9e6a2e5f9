/*
 * Starts the app on load; web builds resolve `./app/start` to `start.web.ts`.
 */
import { startApp } from './app/start';

startApp();
