/** The addresses the system hands the app: the one it was started with, and those it is sent while it runs. */
export interface SiteLinks {
  /** The address that started the app, or null when it was started otherwise. */
  initialLink(): Promise<string | null>;
  /** Every address the system sends the running app from now on. */
  onLink(listener: (address: string) => void): void;
}
