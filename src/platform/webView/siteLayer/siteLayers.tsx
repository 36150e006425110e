import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SafeAreaView } from '../../safeArea/safeArea';
import { SiteWebView } from '../siteWebView';
import type { PlatformWebViewProps } from '../webViewTypes';
import { hiddenProps } from './hiddenProps';
import { siteLayer, type SiteLayer } from './siteLayer';

const LayerContext = createContext<SiteLayer | null>(null);

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

// In a browser the frame's holder exists from the start, so an early address reaches it with no render.
const MADE_AT_MOUNT = Platform.OS === 'web';
// iOS fixes at a web view's creation whether media may start with sound: out of sight it is
// made blank, which warms the engine, and the site loads once the home screen shows it.
const LOADS_OUT_OF_SIGHT = Platform.OS !== 'ios';

/**
 * The app with the site's web view over it and what the home screen draws above that, each
 * inset as the home screen's page is. The web view lives here from the root's mount, so
 * the view that loaded out of sight is the one the home screen shows.
 */
export function SiteLayers({ children }: { readonly children: ReactNode }) {
  const layer = siteLayer;
  useSyncExternalStore(layer.subscribe, layer.snapshot, layer.snapshot);
  useEffect(() => () => layer.detach(), [layer]);
  const shown = layer.shown;
  const made = MADE_AT_MOUNT || shown || layer.early !== undefined;
  return (
    <LayerContext.Provider value={layer}>
      <View style={styles.fill} collapsable={false}>
        {children}
        <SafeAreaView style={[styles.layer, !shown && styles.unseen]} edges={EDGES} pointerEvents="box-none" {...hiddenProps(!shown)} testID="site-layer">
          {made ? <LayerWebView layer={layer} /> : null}
        </SafeAreaView>
        <SafeAreaView style={styles.layer} edges={EDGES} pointerEvents="box-none">
          {layer.above}
        </SafeAreaView>
      </View>
    </LayerContext.Provider>
  );
}

/** The native view, made with the address it was first given; later ones go through its controller. */
function LayerWebView({ layer }: { readonly layer: SiteLayer }) {
  const [made] = useState(() => (layer.shown || LOADS_OUT_OF_SIGHT ? layer.initialUrl : ''));
  return (
    <SiteWebView
      initialUrl={made}
      shown={layer.shown}
      onCreated={(controller) => layer.viewCreated(controller, made)}
      // The home screen's own answer, read when a file comes in place of its page.
      onFileInPlaceOfPage={() => layer.home?.onFileInPlaceOfPage?.()}
    />
  );
}

/**
 * The home screen's web view: the layer's view, shown, when the root has the layer;
 * a web view of its own in place otherwise.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const layer = useContext(LayerContext);
  const [owner] = useState(() => ({}));
  useLayoutEffect(() => layer?.adopt(owner, props));
  useLayoutEffect(() => () => layer?.release(owner), [layer, owner]);
  return layer === null ? <SiteWebView {...props} shown /> : null;
}

/** What the home screen draws over its web view: in the layer above it, or in place. */
export function AboveWebView({ children }: { readonly children: ReactNode }) {
  const layer = useContext(LayerContext);
  useLayoutEffect(() => layer?.setAbove(children), [layer, children]);
  useLayoutEffect(() => () => layer?.setAbove(null), [layer]);
  return layer === null ? children : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  unseen: { opacity: 0 },
});
