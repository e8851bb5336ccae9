// A stand-in for react-native-google-mobile-ads, whose native modules do not
// exist under Jest. Tests drive it through the `__mock` handle.
import { Component } from 'react';
import { View } from 'react-native';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
}

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
};

type EventsListener = (event: { type: string; payload?: unknown }) => void;

class MockFullScreenAd {
  loadCalls = 0;
  destroyed = false;
  show = jest.fn(async () => {});
  private readonly listeners: EventsListener[] = [];
  constructor(
    readonly kind: 'interstitial' | 'app_open',
    readonly adUnitId: string,
    readonly requestOptions?: unknown,
  ) {
    mockState.fullScreenAds.push(this);
  }
  addAdEventsListener(listener: EventsListener) {
    this.listeners.push(listener);
    return () => void this.listeners.splice(this.listeners.indexOf(listener), 1);
  }
  load() {
    this.loadCalls += 1;
  }
  destroy() {
    this.destroyed = true;
  }
  /** Sends an event as the native module would. */
  emit(type: AdEventType, payload?: unknown) {
    if (this.destroyed) return;
    [...this.listeners].forEach((listener) => listener({ type, payload }));
  }
}

export class InterstitialAd extends MockFullScreenAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown) {
    return new InterstitialAd('interstitial', adUnitId, requestOptions);
  }
}

export class AppOpenAd extends MockFullScreenAd {
  static createForAdRequest(adUnitId: string, requestOptions?: unknown) {
    return new AppOpenAd('app_open', adUnitId, requestOptions);
  }
}

export interface MockBannerProps {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** One ad request made by a banner's native view; answered by the test. */
export class MockBannerRequest {
  readonly #view: BannerAd;
  constructor(
    readonly unitId: string,
    readonly size: string,
    readonly requestOptions: string,
    view: BannerAd,
  ) {
    this.#view = view;
  }
  /** The native view is still on screen and this is its latest request. */
  get live() {
    return this.#view.mounted && this.#view.current === this;
  }
  loaded() {
    if (this.live) this.#view.props.onAdLoaded?.({ width: 320, height: 50 });
  }
  failed(error: Error) {
    if (this.live) this.#view.props.onAdFailedToLoad?.(error);
  }
}

/**
 * The banner component as it behaves on Android: its native view requests an
 * ad as soon as it is mounted (the view manager loads once its props are set),
 * again whenever the unit, size or request changes, and again on `load()`.
 * Unmounting destroys the native view: a remounted banner is a new request, and
 * the destroyed view reports nothing more.
 */
export class BannerAd extends Component<MockBannerProps> {
  mounted = false;
  current: MockBannerRequest | null = null;
  private request() {
    const { unitId, size, requestOptions } = this.props;
    this.current = new MockBannerRequest(unitId, size, JSON.stringify(requestOptions ?? {}), this);
    mockState.bannerRequests.push(this.current);
    mockState.onBannerRequest?.(this.current);
  }
  componentDidMount() {
    this.mounted = true;
    this.request();
  }
  componentDidUpdate(previous: MockBannerProps) {
    const { unitId, size, requestOptions } = this.props;
    const changed =
      unitId !== previous.unitId ||
      size !== previous.size ||
      JSON.stringify(requestOptions ?? {}) !== JSON.stringify(previous.requestOptions ?? {});
    if (changed) this.request();
  }
  componentWillUnmount() {
    this.mounted = false;
  }
  load() {
    this.request();
  }
  render() {
    return <View testID="google-banner-ad" accessibilityLabel={`${this.props.unitId} ${this.props.size}`} />;
  }
}

/** A load error shaped as the library's native errors are. */
export function mockNativeError(code: string, message: string) {
  const error = new Error(`[googleMobileAds/${code}] ${message}`) as Error & {
    code: string;
    userInfo: { code: string; message: string };
  };
  error.code = `googleMobileAds/${code}`;
  error.userInfo = { code, message };
  return error;
}

const mobileAdsModule = { initialize: jest.fn(async () => []) };

// Consent as in a region where no form is needed; tests may answer otherwise.
const consentInfo = () => ({
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
});
export const AdsConsent = {
  gatherConsent: jest.fn(async () => consentInfo()),
  getConsentInfo: jest.fn(async () => consentInfo()),
  showPrivacyOptionsForm: jest.fn(async () => consentInfo()),
};

const mockState = {
  fullScreenAds: [] as MockFullScreenAd[],
  /** Every request of a banner's native view, in the order they were made. */
  bannerRequests: [] as MockBannerRequest[],
  /** Told of each banner request as it is made. */
  onBannerRequest: null as ((request: MockBannerRequest) => void) | null,
  mobileAds: mobileAdsModule,
  reset() {
    mockState.fullScreenAds.length = 0;
    mockState.bannerRequests.length = 0;
    mockState.onBannerRequest = null;
    mobileAdsModule.initialize.mockClear();
    AdsConsent.gatherConsent.mockClear();
    AdsConsent.getConsentInfo.mockClear();
    AdsConsent.showPrivacyOptionsForm.mockClear();
  },
};

export const __mock = mockState;

export const MobileAds = () => mobileAdsModule;
export default MobileAds;
