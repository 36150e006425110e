import type { UrlOpener } from './urlOpenerTypes';

export const urlOpener: UrlOpener = {
  /** The browser can open any absolute address but script ones. */
  async canLaunchUrl(text) {
    try {
      return new URL(text).protocol !== 'javascript:';
    } catch {
      return false;
    }
  },

  /** Opens the address in a new tab; the in-app browser view has no meaning here. */
  async launchUrl(text) {
    window.open(text, '_blank', 'noopener,noreferrer');
  },
};
