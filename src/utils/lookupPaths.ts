/** The lookup server's two paths: the site's address and the current version. */
export const ADDRESS_PATH = '/app_domain.php';
export const VERSION_PATH = '/app_version.php';
