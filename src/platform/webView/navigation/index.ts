export { EVERY_ORIGIN, openWindow, shouldStartLoad } from './navigation';
export { leavesForOtherSite } from './otherSites';
