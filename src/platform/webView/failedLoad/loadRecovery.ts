import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { unawaited } from '../../../utils/failures';
import { log } from '../../../utils/log';
import { loggedAddress } from '../../../utils/uri';

/** A site load that failed, as the visitor is told of it. */
export interface LoadFailure {
  /** The phone has no connection; otherwise the site did not answer. */
  readonly offline: boolean;
  /** A reload is under way. */
  readonly retrying: boolean;
}

// Android reports a network that is up but not validated (a captive portal) as not reachable.
function isOffline(state: NetworkState): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

/** The one log line for a failed load: what the web view reported (Android gives no domain). */
export function failedLoadLine({ url, domain, code, description }: WebViewErrorEvent['nativeEvent']): string {
  const source = domain === undefined ? `${code}` : `${domain} ${code}`;
  return `Site did not load: ${url === '' ? '(no address yet)' : loggedAddress(url)} (${source}: ${description})`;
}

/**
 * A failed load, and its way back: "Try again", the network coming back and the app
 * coming to the front reload it; a page that loaded is left alone.
 */
class LoadRecovery {
  failure: LoadFailure | undefined = undefined;
  private online: boolean | undefined = undefined;
  private attempt = 0;

  constructor(
    private readonly show: (failure: LoadFailure | undefined) => void,
    private readonly reload: () => void,
  ) {}

  failed(event: WebViewErrorEvent): void {
    // The library then draws no overlay of its own.
    event.preventDefault();
    log(failedLoadLine(event.nativeEvent));
    const attempt = ++this.attempt;
    unawaited(
      getNetworkStateAsync().then(
        (state) => this.networkKnown(attempt, !isOffline(state)),
        () => this.networkKnown(attempt, this.online !== false),
      ),
    );
  }

  loaded(): void {
    this.attempt++;
    this.set(undefined);
  }

  networkChanged(state: NetworkState): void {
    const wasOnline = this.online;
    this.online = !isOffline(state);
    const failure = this.failure;
    if (failure === undefined || failure.retrying) return;
    if (wasOnline === false && this.online) this.retry();
    else this.set({ ...failure, offline: !this.online });
  }

  retry(): void {
    const failure = this.failure;
    if (failure === undefined || failure.retrying) return;
    this.set({ ...failure, retrying: true });
    this.reload();
  }

  private networkKnown(attempt: number, online: boolean): void {
    this.online = online;
    if (attempt === this.attempt) this.set({ offline: !online, retrying: false });
  }

  private set(failure: LoadFailure | undefined): void {
    this.failure = failure;
    this.show(failure);
  }
}

/** Reads the failure's state, the web view's load callbacks and "Try again" from one recovery. */
export function useLoadRecovery(reload: () => void) {
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  const [recovery] = useState(() => new LoadRecovery(setFailure, reload));
  // Once for the web view's life: iOS's network monitor does not start again once its last listener has gone.
  useEffect(() => {
    const network = addNetworkStateListener((state) => recovery.networkChanged(state));
    return () => network.remove();
  }, [recovery]);
  const failed = failure !== undefined;
  useEffect(() => {
    if (!failed) return;
    let appState = AppState.currentState;
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active' && appState !== 'active') recovery.retry();
      appState = next;
    });
    return () => foreground.remove();
  }, [failed, recovery]);
  return {
    failure,
    onError: (event: WebViewErrorEvent) => recovery.failed(event),
    onLoad: () => recovery.loaded(),
    retry: () => recovery.retry(),
  };
}
