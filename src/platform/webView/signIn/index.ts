export { browserSignInMessage, MAX_SIGN_IN_ADDRESS } from './browserSignInMessage';
