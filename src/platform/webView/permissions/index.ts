export { cameraMessage } from './cameraMessage';
export { locationMessage } from './locationMessage';
export { SITE_PERMISSION_PROPS } from './sitePermissions';
