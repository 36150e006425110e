export { cameraMessage } from './cameraMessage';
export { SITE_PERMISSION_PROPS } from './sitePermissions';
