import type { ReactNode } from 'react';

import { unawaited } from '../../../utils/failures';
import type { PlatformWebViewProps, WebViewController } from '../webViewTypes';

/**
 * The one web view of the run, in a layer of the app's root. It may start loading the
 * site before the home screen exists, hidden and inert; the home screen's web view then
 * takes that same native view, shown, rather than making one of its own (a native view
 * moved to another parent would load again).
 */
export class SiteLayer {
  /** The address the view was made for before the home screen came, if any. */
  early: string | undefined = undefined;
  /** The home screen's web view, once it has taken the view. */
  home: PlatformWebViewProps | undefined = undefined;
  /** What the home screen draws over the web view. */
  above: ReactNode = null;
  private view: WebViewController | undefined = undefined;
  /** The early address the view already shows: the home screen's first load of it loads nothing again. */
  private showing: string | undefined = undefined;
  /** The home screen's web view that holds a controller of this native view. */
  private handedTo: object | undefined = undefined;
  private owner: object | undefined = undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  get shown(): boolean {
    return this.home !== undefined;
  }

  /** The address the native view is made with: the early one, else the home screen's. */
  get initialUrl(): string {
    return this.early ?? this.home?.initialUrl ?? '';
  }

  /** Starts the site before the home screen: only while no home screen has taken the view. */
  loadEarly(address: string): void {
    if (this.home !== undefined) return;
    this.early = address;
    if (this.view !== undefined) {
      this.showing = address;
      unawaited(this.view.loadUrl(address));
    }
    this.notify();
  }

  /** The native view reports its creation; `loaded` is the address it was made with ('' for none). */
  viewCreated(controller: WebViewController, loaded: string): void {
    this.view = controller;
    this.showing = loaded === '' ? undefined : loaded;
    this.handedTo = undefined;
    this.handOver();
  }

  /** The home screen's web view `owner` takes the view; again at each of its renders, with its current props. */
  adopt(owner: object, props: PlatformWebViewProps): void {
    const first = this.owner !== owner;
    this.owner = owner;
    this.home = props;
    if (first) this.notify();
    this.handOver();
  }

  /** The home screen's web view is gone (a root mounted again makes a new one). */
  release(owner: object): void {
    if (this.owner !== owner) return;
    this.owner = undefined;
    this.home = undefined;
  }

  setAbove(content: ReactNode): void {
    this.above = content;
    this.notify();
  }

  /** The root is gone; a new root makes a new native view. */
  detach(): void {
    this.view = undefined;
    this.showing = undefined;
    this.handedTo = undefined;
    this.owner = undefined;
    this.home = undefined;
    this.early = undefined;
  }

  private handOver(): void {
    const { view, home, owner } = this;
    if (view === undefined || home === undefined || owner === undefined || this.handedTo === owner) return;
    this.handedTo = owner;
    home.onCreated({
      loadUrl: async (uri) => {
        const already = uri === this.showing;
        this.showing = undefined;
        if (!already) await view.loadUrl(uri);
      },
    });
  }

  private notify(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

/** The run's one layer; the root mounts its view. */
export const siteLayer = new SiteLayer();
