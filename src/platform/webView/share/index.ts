export { copyMessage } from './copyMessage';
export { shareMessage } from './shareMessage';
