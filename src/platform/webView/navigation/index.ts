export { EVERY_ORIGIN, loadsInPlace, openWindow, shouldStartLoad } from './navigation';
export { leavesForOtherSite } from './otherSites';
