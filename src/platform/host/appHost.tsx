import { useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { StatusBar } from 'react-native';

import { unawaited } from '../../utils/failures';

/** What one root holds: the app once started, and whether `main` ran. */
class HostState {
  app: ReactElement | null = null;
  started = false;
  readonly bound: Promise<void>;
  markBound: () => void = () => {};
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.bound = new Promise((resolve) => {
      this.markBound = resolve;
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ReactElement | null => this.app;

  show(app: ReactElement): void {
    this.app = app;
    for (const listener of this.listeners) listener();
  }
}

// The root that `ensureToolkitBound` and `runApp` speak to: the last one created.
let current: HostState | undefined;

function currentHost(): HostState {
  if (current === undefined) throw new Error('No app host has been created');
  return current;
}

/** What the root draws around the app, from its mount on: the app is null until `runApp`. */
export type RootFrame = (app: ReactElement | null) => ReactElement | null;

const noFrame: RootFrame = (app) => app;

/**
 * The root the platform mounts. It draws `frame` with no app until `runApp`, and starts
 * `main` when it is first mounted: never in a headless run, and once per root.
 */
export function createAppHost(main: () => Promise<void>, frame: RootFrame = noFrame): ComponentType {
  const host = new HostState();
  current = host;
  return function AppHost() {
    const root = useSyncExternalStore(host.subscribe, host.snapshot, host.snapshot);
    useEffect(() => {
      host.markBound();
      if (host.started) return;
      host.started = true;
      unawaited(main());
    }, []);
    return (
      <>
        {/* Dark icons whatever the phone's light or dark setting: over the page red they
            contrast 5.3:1, white ones 4:1. Set from the first mount, under the red page too. */}
        <StatusBar barStyle="dark-content" />
        {frame(root)}
      </>
    );
  };
}

/** Resolves once the toolkit is bound to the platform, so platform services can be called. */
export function ensureToolkitBound(): Promise<void> {
  return currentHost().bound;
}

/** Starts the user interface with `root`. */
export function runApp(root: ReactElement): void {
  currentHost().show(root);
}
