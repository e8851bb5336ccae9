/*
 * Renders the Terms route and checks which texts its cards draw and which address each tap passes
 * to the URL launcher. Expected wording and addresses are read from the distinct settings, so a
 * link wired to the wrong setting shows up as a different string. Comparing all drawn texts before
 * and after the taps proves that the screen itself does not react. The privacy options group
 * starts the Google SDK over a consent double before it renders, because the last card depends on
 * the consent state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createGoogleAdSdk } from '@/platform/ads/google.native';
import { createConsentModuleDouble, type ConsentModuleOptions } from '@test/consentModuleDouble';
import { distinctSettings } from '@test/distinctSettings';
import { createFakeServices } from '@test/fakes';
import { render } from '@test/render';

import { PRIVACY_OPTIONS_TEXT } from './Terms';

const { termsUrl, privacyPolicyUrl, supportEmail } = distinctSettings;
const contactText = `Please tap here to contact us via ${supportEmail} if you have any questions or feedback about the above privacy policy.`;
const links: [string, string][] = [
  ['Click to view our Terms and Conditions', termsUrl],
  ['Click to view our Privacy Policy', privacyPolicyUrl],
  [contactText, `mailto:${supportEmail}`],
];
/**
 * An empty async act lets queued promise callbacks, such as a launcher's rejection, run before the
 * assertions.
 */
const settle = () => act(async () => {});

/** Every text on the screen, in drawing order. */
const texts = () => screen.queryAllByText(/./).map((node) => node.props.children);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Besides keeping the output quiet, this spy is what the failing-link test counts.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('shows the three cards in order: headings, then their link texts', async () => {
  render({ route: { name: 'Terms' } });
  await screen.findByText(contactText);
  // The first text comes twice because the screen title and the first card's heading read the
  // same.
  expect(texts()).toEqual([
    'Terms and Conditions',
    'Terms and Conditions',
    'Click to view our Terms and Conditions',
    'Our Privacy Policy',
    'Click to view our Privacy Policy',
    'Contacting Us',
    contactText,
  ]);
});

test.each(links)('each tap on "%s" hands %s to the launcher once and changes nothing', async (text, url) => {
  const { services } = render({ route: { name: 'Terms' } });
  const before = texts();
  fireEvent.press(await screen.findByText(text));
  // No wait separates the presses, so three recorded addresses show that taps are not merged or
  // blocked while an earlier one is pending.
  fireEvent.press(screen.getByText(text));
  fireEvent.press(screen.getByText(text));
  await settle();
  expect(services.urlLauncher.opened).toEqual([url, url, url]);
  expect(texts()).toEqual(before);
});

test('the contact link is "mailto:" and the address, with no subject or body', async () => {
  const { services } = render({ route: { name: 'Terms' } });
  fireEvent.press(await screen.findByText(contactText));
  await settle();
  // Written out in full, not built from the setting, so that the plus sign is seen to reach the
  // launcher unescaped.
  expect(services.urlLauncher.opened).toEqual(['mailto:help+app@cubevault.test']);
});

test('a link the system cannot open goes to the console only', async () => {
  const services = createFakeServices();
  const opened: string[] = [];
  // The address is recorded before the throw; as the function is async, the throw becomes a
  // rejected promise, which the link's own catch handles.
  services.urlLauncher.open = async (url) => {
    opened.push(url);
    throw new Error('no e-mail app');
  };
  render({ route: { name: 'Terms' }, services });
  const before = texts();
  fireEvent.press(await screen.findByText(contactText));
  fireEvent.press(screen.getByText('Click to view our Privacy Policy'));
  await settle();
  expect(opened).toEqual([`mailto:${supportEmail}`, privacyPolicyUrl]);
  // One report for each of the two failed links.
  expect(console.error).toHaveBeenCalledTimes(2);
  expect(texts()).toEqual(before);
});

describe('privacy options', () => {
  /** The Terms screen over the Google SDK, started as at launch behind a consent module of `options`. */
  async function openTerms(options: ConsentModuleOptions) {
    const consent = createConsentModuleDouble(options);
    const ads = createGoogleAdSdk(consent);
    await ads.initialize();
    render({ route: { name: 'Terms' }, services: { ads } });
    await screen.findByText(contactText);
    return consent;
  }

  test('where the consent rules apply, a last card opens the consent form again, once per tap', async () => {
    const consent = await openTerms({ region: 'EEA', answers: [true, false, true] });
    expect(texts().slice(-2)).toEqual(['Privacy options', PRIVACY_OPTIONS_TEXT]);
    fireEvent.press(screen.getByText(PRIVACY_OPTIONS_TEXT));
    await settle();
    fireEvent.press(screen.getByText(PRIVACY_OPTIONS_TEXT));
    await settle();
    expect(consent.showPrivacyOptionsForm).toHaveBeenCalledTimes(2);
    // Two taps account for two forms; the third was shown while the SDK was initializing.
    expect(consent.formsShown).toBe(3);
    expect(screen.getByText(PRIVACY_OPTIONS_TEXT)).toBeTruthy();
  });

  test.each<[string, ConsentModuleOptions | null]>([
    ['elsewhere', { region: 'elsewhere' }],
    ['without the Google SDK', null],
  ])('%s there is no such card', async (_case, options) => {
    if (options) await openTerms(options);
    else render({ route: { name: 'Terms' } });
    await screen.findByText(contactText);
    expect(screen.queryByText('Privacy options')).toBeNull();
  });
});
