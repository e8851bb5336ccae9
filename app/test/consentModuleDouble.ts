import type { ConsentApi } from '@/platform/ads/consentGate';

// react-native-google-mobile-ads' AdsConsent as its Android module
// (ReactNativeGoogleMobileAdsConsentModule.java over Google's UMP SDK) answers:
// every call resolves with the consent information of getConsentInformation()
// ({ status, canRequestAds, privacyOptionsRequirementStatus, isConsentFormAvailable }).
// gatherConsent() is requestInfoUpdate() then loadAndShowConsentFormIfRequired():
// in the EEA or the UK the update makes the privacy options REQUIRED and the
// form is shown until the user has answered once; elsewhere nothing is asked
// and ads may be requested. showPrivacyOptionsForm() shows the form again and
// resolves after it has closed. Each form shown takes the test's next answer.

export interface ConsentModuleOptions {
  /** Where the phone is: the consent rules apply in 'EEA' (the EEA and the UK). */
  region?: 'EEA' | 'elsewhere';
  /** The user's answers to the forms shown, in order: whether ads may be requested. */
  answers?: boolean[];
}

export function createConsentModuleDouble({ region = 'EEA', answers = [] }: ConsentModuleOptions = {}) {
  let status = 'UNKNOWN';
  let canRequestAds = false;
  let privacyOptionsRequirementStatus = 'UNKNOWN';
  let formsShown = 0;
  const info = () => ({
    status,
    canRequestAds,
    privacyOptionsRequirementStatus,
    isConsentFormAvailable: region === 'EEA',
  });
  const showForm = () => {
    const answer = answers.shift();
    if (answer === undefined) throw new Error('the test gave no answer for the consent form');
    formsShown += 1;
    status = 'OBTAINED';
    canRequestAds = answer;
  };
  return {
    /** How many consent forms the user was shown. */
    get formsShown() {
      return formsShown;
    },
    gatherConsent: jest.fn(async () => {
      if (region === 'EEA') {
        privacyOptionsRequirementStatus = 'REQUIRED';
        if (status !== 'OBTAINED') showForm();
      } else {
        privacyOptionsRequirementStatus = 'NOT_REQUIRED';
        status = 'NOT_REQUIRED';
        canRequestAds = true;
      }
      return info();
    }),
    getConsentInfo: jest.fn(async () => info()),
    showPrivacyOptionsForm: jest.fn(async () => {
      showForm();
      return info();
    }),
  } satisfies ConsentApi & { formsShown: number };
}
