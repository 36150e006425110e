export { downloadFetchMessage } from './downloadFetchMessage';
export { downloadAsTapped, useSiteDownloads } from './downloadFromSite';
export { downloadMessage } from './downloadMessage';
