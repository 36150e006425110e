export { EVERY_ORIGIN, openWindow, shouldStartLoad } from './navigation';
