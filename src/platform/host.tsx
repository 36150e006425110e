import { useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registerRootComponent } from 'expo';

import { DialogLayer, DialogStack } from './dialogs';
import { unawaited } from './failures';

let app: ReactElement | null = null;
let started = false;
let markBound: () => void = () => {};
const bound = new Promise<void>((resolve) => {
  markBound = resolve;
});
const listeners = new Set<() => void>();
const dialogs = new DialogStack();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): ReactElement | null => app;

/**
 * The root the platform mounts. It renders nothing until `runApp`, and starts
 * `main` when it is first mounted: never in a headless run, and once per process.
 */
export function createAppHost(main: () => Promise<void>): ComponentType {
  return function AppHost() {
    const root = useSyncExternalStore(subscribe, snapshot, snapshot);
    useEffect(() => {
      markBound();
      if (started) return;
      started = true;
      unawaited(main());
    }, []);
    if (root === null) return null;
    return (
      <SafeAreaProvider>
        <DialogLayer stack={dialogs}>{root}</DialogLayer>
      </SafeAreaProvider>
    );
  };
}

/** Registers the app's root with the platform; call it while the bundle is evaluated. */
export function registerAppHost(main: () => Promise<void>): void {
  registerRootComponent(createAppHost(main));
}

/** Resolves once the toolkit is bound to the platform, so platform services can be called. */
export function ensureToolkitBound(): Promise<void> {
  return bound;
}

/** Starts the user interface with `root`. */
export function runApp(root: ReactElement): void {
  app = root;
  for (const listener of listeners) listener();
}
