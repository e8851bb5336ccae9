import { act, fireEvent, screen } from '@testing-library/react-native';

import { distinctSettings } from '@test/distinctSettings';
import { createFakeServices } from '@test/fakes';
import { render } from '@test/render';

const { termsUrl, privacyPolicyUrl, supportEmail } = distinctSettings;
const contactText = `Please tap here to contact us via ${supportEmail} if you have any questions or feedback about the above privacy policy.`;
const links: [string, string][] = [
  ['Click to view our Terms and Conditions', termsUrl],
  ['Click to view our Privacy Policy', privacyPolicyUrl],
  [contactText, `mailto:${supportEmail}`],
];
const settle = () => act(async () => {});

/** Every text on the screen, in drawing order. */
const texts = () => screen.queryAllByText(/./).map((node) => node.props.children);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('shows the three cards in order: headings, then their link texts', async () => {
  render({ route: { name: 'Terms' } });
  await screen.findByText(contactText);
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
  expect(services.urlLauncher.opened).toEqual(['mailto:help+app@cubevault.test']);
});

test('a link the system cannot open goes to the console only', async () => {
  const services = createFakeServices();
  const opened: string[] = [];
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
  expect(console.error).toHaveBeenCalledTimes(2);
  expect(texts()).toEqual(before);
});
