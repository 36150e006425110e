export { downloadFetchMessage } from './downloadFetchMessage';
export { useSiteDownloads } from './downloadFromSite';
export { downloadMessage } from './downloadMessage';
