/*
 * Implements the AdSdk interface without a network: timers stand in for loading and React
 * components draw the results. A banner reports to its listener once its timer fires, and
 * BannerView then draws it. A full-screen ad arrives through onAdLoaded, puts itself into an
 * OverlayStore when shown, and leaves it on close or dispose. Each SDK has one store, shared by
 * its full-screen ads and its Overlay component, so Overlay must be mounted for a shown ad to be
 * seen and closed.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BANNER_SIZE,
  type AdLoadError,
  type AdSdk,
  type AppOpenAd,
  type BannerAd,
  type BannerListener,
  type FullScreenCallbacks,
  type InterstitialAd,
} from './types';

// A local ad network for development and the browser tests: every load
// succeeds after a short delay and every ad is drawn as a labelled test ad.

export const TEST_LOAD_DELAY_MS = 300;

class TestAdError implements AdLoadError {
  constructor(readonly message: string) {}
  toString() {
    return `TestAdError(message: ${this.message})`;
  }
}

class TestBannerAd implements BannerAd {
  loaded = false;
  disposed = false;
  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerListener,
    private readonly delayMs: number,
  ) {}
  load() {
    setTimeout(() => {
      // Checked when the timer fires rather than when load() is called, so a banner disposed
      // during the delay stays unloaded and its listener hears nothing.
      if (this.disposed) return;
      // Set before the listener runs: TestBannerView reads this plain field and subscribes to
      // nothing, so a render prompted by the listener must already find it true.
      this.loaded = true;
      this.listener.onAdLoaded(this);
    }, this.delayMs);
  }
  dispose() {
    this.disposed = true;
  }
  toString() {
    return `TestBannerAd(${this.adUnitId})`;
  }
}

type FullScreenKind = 'interstitial' | 'app open';

/** The full-screen ads on screen, the last one shown on top. */
class OverlayStore {
  private shown: TestFullScreenAd[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow property, like `top`, because the overlay passes both as bare functions to
   * useSyncExternalStore. Their fixed identity also keeps React from subscribing again on each
   * render.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  /**
   * React compares snapshots by identity, so this gives the stored ad itself. After adding A and
   * then B it returns B; removing B brings back A, and removing A gives null.
   */
  top = (): TestFullScreenAd | null => this.shown[this.shown.length - 1] ?? null;
  add(ad: TestFullScreenAd) {
    this.shown = [...this.shown, ad];
    this.listeners.forEach((l) => l());
  }
  remove(ad: TestFullScreenAd) {
    this.shown = this.shown.filter((a) => a !== ad);
    this.listeners.forEach((l) => l());
  }
}

class TestFullScreenAd implements InterstitialAd, AppOpenAd {
  /**
   * Stays null for a caller that holds the ad as AppOpenAd, whose interface has no setter; the
   * optional calls below then do nothing.
   */
  private callbacks: FullScreenCallbacks<InterstitialAd> | null = null;
  /**
   * Moves only forward, from ready through showing to used, so one object can be shown once.
   * Disposing a ready ad leaves this as it is, and `disposed` is what blocks show().
   */
  private state: 'ready' | 'showing' | 'used' = 'ready';
  disposed = false;
  constructor(
    readonly kind: FullScreenKind,
    readonly adUnitId: string,
    private readonly store: OverlayStore,
  ) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks<InterstitialAd>) {
    this.callbacks = callbacks;
  }
  show() {
    if (this.disposed || this.state !== 'ready') {
      const error = new TestAdError(this.disposed ? 'The ad has been disposed' : 'The ad has been shown already');
      // Reported in a later task, so no callback runs inside the caller's own show(). The
      // callbacks are read when the timer fires, so ones set just after show() are still reached.
      setTimeout(() => this.callbacks?.onAdFailedToShow(this, error), 0);
      return;
    }
    this.state = 'showing';
    this.store.add(this);
    setTimeout(() => this.callbacks?.onAdShowed(this), 0);
  }
  close() {
    // A second press finds the state already used, so onAdDismissed is sent at most once.
    if (this.state !== 'showing') return;
    this.state = 'used';
    this.store.remove(this);
    this.callbacks?.onAdDismissed(this);
  }
  dispose() {
    this.disposed = true;
    // Takes a showing ad off the screen but, unlike close(), sends no onAdDismissed.
    if (this.state === 'showing') {
      this.state = 'used';
      this.store.remove(this);
    }
  }
  toString() {
    return `TestFullScreenAd(${this.kind}, ${this.adUnitId})`;
  }
}

function TestBannerView({ ad }: { ad: BannerAd }) {
  if (!(ad instanceof TestBannerAd) || !ad.loaded || ad.disposed) return null;
  return (
    <View testID="test-banner-ad" style={styles.banner} accessibilityLabel="Test ad, banner 320 × 50">
      <Text style={styles.bannerTitle}>TEST AD</Text>
      <Text style={styles.bannerText}>banner 320 × 50</Text>
    </View>
  );
}

function createOverlay(store: OverlayStore) {
  // A modal of its own, as a real full-screen ad is: above every screen and
  // dialog of the app, and the back button does not reach what is beneath.
  // On Android the modal is drawn edge to edge: its content keeps inside the insets.
  return function TestAdOverlay() {
    // Both hooks come before the early return, since React needs the same hooks in the same order
    // on each render.
    const ad = useSyncExternalStore(store.subscribe, store.top, store.top);
    const { top, bottom, left, right } = useSafeAreaInsets();
    if (!ad) return null;
    const insets = { paddingTop: top, paddingBottom: bottom, paddingLeft: left, paddingRight: right };
    const name = `Test ad, ${ad.kind === 'interstitial' ? 'interstitial' : 'app open'}`;
    return (
      // The name reaches the web's dialog element through the modal's own props.
      <Modal visible transparent animationType="none" onRequestClose={() => {}} {...{ 'aria-label': name }}>
        <View
          testID="test-fullscreen-ad"
          style={[styles.overlay, insets]}
          accessibilityViewIsModal
          accessibilityLabel={name}
        >
          <Text style={styles.overlayTitle}>TEST AD</Text>
          <Text style={styles.overlayText}>{ad.kind === 'interstitial' ? 'Interstitial' : 'App open'}</Text>
          <Pressable accessibilityRole="button" onPress={() => ad.close()} style={styles.closeButton}>
            <Text style={styles.closeText}>Close ad</Text>
          </Pressable>
        </View>
      </Modal>
    );
  };
}

export function createTestAdSdk({ loadDelayMs = TEST_LOAD_DELAY_MS } = {}): AdSdk {
  const store = new OverlayStore();
  return {
    initialize: async () => {},
    createBanner: (adUnitId, listener) => new TestBannerAd(adUnitId, listener, loadDelayMs),
    BannerView: TestBannerView,
    bannerLoadsInView: false,
    loadInterstitial(adUnitId, callbacks) {
      setTimeout(() => callbacks.onAdLoaded(new TestFullScreenAd('interstitial', adUnitId, store)), loadDelayMs);
    },
    // The promise resolves at once, as the request counts as accepted; the ad follows after
    // loadDelayMs, 300 ms by default. The orientation has no effect here.
    async loadAppOpen(adUnitId, _orientation, callbacks) {
      setTimeout(() => callbacks.onAdLoaded(new TestFullScreenAd('app open', adUnitId, store)), loadDelayMs);
    },
    Overlay: createOverlay(store),
    privacyOptions: null,
  };
}

const styles = StyleSheet.create({
  banner: {
    width: BANNER_SIZE.width,
    height: BANNER_SIZE.height,
    backgroundColor: '#FFD54F',
    borderWidth: 1,
    borderColor: '#5D4037',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { color: '#3E2723', fontWeight: 'bold', fontSize: 14 },
  bannerText: { color: '#3E2723', fontSize: 11 },
  overlay: {
    flex: 1,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayTitle: { color: '#FFD54F', fontWeight: 'bold', fontSize: 32 },
  overlayText: { color: '#FFFFFF', fontSize: 18, marginTop: 8 },
  closeButton: {
    marginTop: 32,
    paddingHorizontal: 24,
    paddingVertical: 12,
    backgroundColor: '#FFD54F',
    borderRadius: 4,
  },
  closeText: { color: '#263238', fontWeight: 'bold', fontSize: 16 },
});
