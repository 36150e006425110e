export { EVERY_ORIGIN, loadsInPlace, openWindow, shouldStartLoad } from './navigation';
