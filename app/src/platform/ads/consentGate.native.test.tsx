/*
 * Runs the consent gate and the Google SDK together against a mocked ads library, to see what
 * reaches the library for each consent answer. `startWith` plays a whole app start: initialise,
 * then one interstitial, one app-open ad and one banner. The tests then read the library's side
 * from `__mock` and the app's side from the listener mocks. The privacy options tests change the
 * answer after start-up and check that later requests, and banners already drawn, follow it.
 */
import { act, render } from '@testing-library/react-native';

import { createConsentModuleDouble } from '@test/consentModuleDouble';

import type { ConsentApi } from './consentGate';
import { createGoogleAdSdk } from './google.native';
import type { LoadCallbacks } from './types';

type Mock = typeof import('../../../__mocks__/react-native-google-mobile-ads');
/**
 * The same mock module that `google.native` imports, so what the SDK under test requests is
 * recorded in this `__mock`.
 */
const { __mock, AdsConsent } = jest.requireMock<Mock>('react-native-google-mobile-ads');

// The records are shared by the tests here, which compare whole lists and call counts, so one
// test's requests must not remain for the next.
beforeEach(() => __mock.reset());

// The consent API as the library reports it: a status and `canRequestAds` after the form (or without one).
type ConsentInfo = { status?: string; canRequestAds: boolean };

/**
 * `stored` answers both `getConsentInfo` and the options form. It denies by default, so a case
 * that leaves it out can get ads through `gathered` alone.
 */
function consentDouble({
  gathered,
  stored = { canRequestAds: false },
}: {
  gathered: ConsentInfo | Error;
  stored?: ConsentInfo | Error;
}): jest.Mocked<ConsentApi> {
  // An Error stands for a failing call. The promise is built when the mock is called, so a
  // rejection that no one asks for never exists.
  const answer = (value: ConsentInfo | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  return {
    gatherConsent: jest.fn(() => answer(gathered)),
    getConsentInfo: jest.fn(() => answer(stored)),
    showPrivacyOptionsForm: jest.fn(() => answer(stored)),
  };
}

function loads<A>(): jest.Mocked<LoadCallbacks<A>> {
  return { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
}

/**
 * Initialising comes first and is awaited: until the consent answer is in, the gate sends every
 * load to the no-ads SDK.
 */
async function startWith(consent: ConsentApi) {
  const sdk = createGoogleAdSdk(consent);
  await sdk.initialize();
  const interstitial = loads();
  sdk.loadInterstitial('interstitial-unit', interstitial);
  const appOpen = loads();
  await sdk.loadAppOpen('app-open-unit', 1, appOpen);
  const bannerListener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
  const banner = sdk.createBanner('banner-unit', bannerListener);
  banner.load();
  // Without consent, failures are reported from a microtask, the banner's last of all. These turns
  // let it arrive before the caller checks the mocks.
  await Promise.resolve();
  await Promise.resolve();
  return { sdk, interstitial, appOpen, bannerListener };
}

test.each<[string, Parameters<typeof consentDouble>[0]]>([
  ['consent obtained through the form', { gathered: { status: 'OBTAINED', canRequestAds: true } }],
  ['consent not required in this region', { gathered: { status: 'NOT_REQUIRED', canRequestAds: true } }],
  [
    'the form failing, with consent given at an earlier start',
    { gathered: new Error('form'), stored: { canRequestAds: true } },
  ],
])('%s: the SDK is initialised after consent, and ads are requested', async (_case, answers) => {
  const consent = consentDouble(answers);
  // Replaces the double's plain answer to check the order as well: while consent is being gathered
  // the SDK must not have been initialised yet.
  consent.gatherConsent.mockImplementation(async () => {
    expect(__mock.mobileAds.initialize).not.toHaveBeenCalled();
    // A rejection here makes `gatheredConsent` fall back to `getConsentInfo`, which in the third
    // case reports that ads may be requested.
    if (answers.gathered instanceof Error) throw answers.gathered;
    return answers.gathered;
  });
  const { sdk, interstitial, appOpen } = await startWith(consent);
  expect(__mock.mobileAds.initialize).toHaveBeenCalledTimes(1);
  // Banners are missing from this list because `load()` on a Google banner requests nothing: its
  // mounted view does, and no view is rendered here.
  expect(__mock.fullScreenAds.map((ad) => [ad.kind, ad.adUnitId, ad.loadCalls])).toEqual([
    ['interstitial', 'interstitial-unit', 1],
    ['app_open', 'app-open-unit', 1],
  ]);
  expect(interstitial.onAdFailedToLoad).not.toHaveBeenCalled();
  expect(appOpen.onAdFailedToLoad).not.toHaveBeenCalled();
  // Read after initialising: the getter asks whichever SDK is active at that moment, true for
  // Google's and false for the no-ads one.
  expect(sdk.bannerLoadsInView).toBe(true);
});

// The last case rejects both calls. `gatheredConsent` then returns `canRequestAds: false` instead
// of throwing, so `initialize()` still resolves and start-up is not held up.
test.each<[string, Parameters<typeof consentDouble>[0]]>([
  ['consent denied', { gathered: { status: 'REQUIRED', canRequestAds: false } }],
  ['the form failing with no earlier consent', { gathered: new Error('form'), stored: { canRequestAds: false } }],
  ['the consent API failing altogether', { gathered: new Error('form'), stored: new Error('info') }],
])('%s: start-up goes on, nothing is requested and every load fails as without ads', async (_case, answers) => {
  const { sdk, interstitial, appOpen, bannerListener } = await startWith(consentDouble(answers));
  expect(__mock.mobileAds.initialize).not.toHaveBeenCalled();
  expect(__mock.fullScreenAds).toEqual([]);
  expect(__mock.bannerRequests).toEqual([]);
  // The message is the no-ads SDK's own, which shows that these loads went there and not to a
  // Google ad that failed.
  for (const failed of [interstitial.onAdFailedToLoad, appOpen.onAdFailedToLoad]) {
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'Ads are not available on this platform' }));
  }
  expect(bannerListener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
  expect(sdk.bannerLoadsInView).toBe(false);
});

// With no argument, `createGoogleAdSdk` takes the library's `AdsConsent` as its consent API.
test('the app asks the library for consent by default', async () => {
  await createGoogleAdSdk().initialize();
  expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
  expect(__mock.mobileAds.initialize).toHaveBeenCalledTimes(1);
});

describe('privacy options', () => {
  test.each<['EEA' | 'elsewhere', boolean]>([
    ['EEA', true],
    ['elsewhere', false],
  ])('in the %s region the user must be offered them: %p', async (region, required) => {
    const sdk = createGoogleAdSdk(createConsentModuleDouble({ region, answers: [true] }));
    // Before consent is gathered the requirement is unknown and reads as false; `initialize()`
    // then sets it from the reported status.
    expect(sdk.privacyOptions?.isRequired()).toBe(false);
    await sdk.initialize();
    expect(sdk.privacyOptions?.isRequired()).toBe(required);
  });

  test('withdrawn consent stops every request: new loads fail, and the banners on screen drop their views', async () => {
    // The answers are used in order: the start-up form gives consent, the options form takes it
    // back.
    const consent = createConsentModuleDouble({ answers: [true, false] });
    const sdk = createGoogleAdSdk(consent);
    await sdk.initialize();
    const listener = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const banner = sdk.createBanner('banner-unit', listener);
    // Mounting the view is what makes the banner request, so from here there is one live request
    // to withdraw.
    render(<sdk.BannerView ad={banner} />);
    expect(__mock.bannerRequests.map((request) => request.live)).toEqual([true]);
    const told = jest.fn();
    sdk.privacyOptions!.subscribe(told);

    // Withdrawing disposes the live banner, and its mounted view re-renders to nothing. That is a
    // React update, hence the `act`.
    await act(() => sdk.privacyOptions!.show());

    // One form at start-up and one from `show()`.
    expect(consent.formsShown).toBe(2);
    expect(told).toHaveBeenCalled();
    expect(__mock.bannerRequests.map((request) => request.live)).toEqual([false]);
    const interstitial = loads();
    sdk.loadInterstitial('interstitial-unit', interstitial);
    const later = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    sdk.createBanner('banner-unit', later).load();
    // Lets the two failures, posted as microtasks by the no-ads SDK, reach their callbacks.
    await act(async () => {});
    expect(__mock.fullScreenAds).toEqual([]);
    // Still the one request from before: the later banner was made by the no-ads SDK.
    expect(__mock.bannerRequests).toHaveLength(1);
    expect(interstitial.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(later.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    // The requirement comes from the reported status and not from the answer, so a user who
    // withdrew can still reach the form.
    expect(sdk.privacyOptions!.isRequired()).toBe(true);
  });

  test('consent given later in the form starts the SDK once, and ads are requested from then on', async () => {
    // Denied at start-up, then given twice: the second yes finds the SDK already started and must
    // not initialise it again.
    const consent = createConsentModuleDouble({ answers: [false, true, true] });
    const sdk = createGoogleAdSdk(consent);
    await sdk.initialize();
    // Made while consent is denied, so it belongs to the no-ads SDK for good, even after the gate
    // switches to Google's.
    const before = sdk.createBanner('banner-unit', { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });
    expect(__mock.mobileAds.initialize).not.toHaveBeenCalled();

    await sdk.privacyOptions!.show();
    await sdk.privacyOptions!.show();

    expect(__mock.mobileAds.initialize).toHaveBeenCalledTimes(1);
    sdk.loadInterstitial('interstitial-unit', loads());
    expect(__mock.fullScreenAds.map((ad) => ad.adUnitId)).toEqual(['interstitial-unit']);
    // The banner made before consent is still drawn by the SDK that made it: it draws nothing.
    render(<sdk.BannerView ad={before} />);
    expect(__mock.bannerRequests).toEqual([]);
  });
});
