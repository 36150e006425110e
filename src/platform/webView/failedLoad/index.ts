export { useLoadRecovery } from './loadRecovery';
export { SiteArea } from './siteArea';
