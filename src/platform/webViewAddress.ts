import { useEffect, useRef, useState } from 'react';

export interface WebViewController {
  /** Loads a request that holds only this address; resolves once the load is asked for. */
  loadUrl(uri: string): Promise<void>;
}

export interface PlatformWebViewProps {
  /** The initial request's address; read when the web view is created. */
  readonly initialUrl: string;
  readonly onCreated: (controller: WebViewController) => void;
}

/** The address a web view shows: its initial request, then whatever its controller loads. */
export function useWebViewAddress({ initialUrl, onCreated }: PlatformWebViewProps): string {
  const [address, setAddress] = useState(initialUrl);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current({
      loadUrl: async (uri) => setAddress(uri),
    });
  }, []);
  return address;
}
