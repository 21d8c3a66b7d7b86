/*
 * Renders the contact screen inside the app's providers and navigator and checks which link each
 * press hands to the launcher. The settings text is loaded before each test, and the expected
 * links are built from its values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { loadEnv } from '../../config/env';
import { urlLauncher } from '../../platform/links';
import { fakeLinks } from '../../testing/portFakes';
import { dialogs } from '../../ui/dialogs';
import { ContactScreen } from './ContactScreen';
import { whatsappUrl } from './whatsappUrl';

/**
 * The telephone number contains a space on purpose: the Phone case expects a link without it.
 */
const settings = [
  'EDITOR_EMAIL=editor@site.test',
  'STORE_EMAIL=store@site.test',
  'STORE_PHONE=+91 9876543210',
  'WHATSAPP_NUMBER=+919876543210',
  'TELEGRAM_URL=https://t.me/sevantara_test',
].join('\n');

/**
 * Waits for an entry to appear, so that the presses that follow find a drawn screen.
 */
async function renderContact(): Promise<void> {
  render(
    <AppProviders>
      <AppNavigator
        routes={{ '/contact': ContactScreen }}
        firstRoute="/contact"
        canRestoreRoutes={() => false}
      />
    </AppProviders>,
  );
  await screen.findByText('Sevantara Store');
}

// Clearing the recorded calls keeps one test's launches from counting in the next, which the
// checks for no call depend on.
beforeEach(() => {
  jest.clearAllMocks();
  loadEnv(settings);
});

// An open snack message would otherwise outlast its test; act lets React finish the updates that
// closing causes.
afterEach(() => act(() => dialogs.closeAll()));

describe('whatsappUrl', () => {
  it.each([
    ['android', 'https://wa.me/+919876543210/?text='],
    ['ios', 'https://api.whatsapp.com/send?phone=+919876543210='],
    ['web', 'https://api.whatsapp.com/send?phone=+919876543210='],
  ])('on %s is %s', (os, url) => {
    expect(whatsappUrl(os)).toBe(url);
  });
});

describe('ContactScreen', () => {
  it.each([
    ['Feedback', 'mailto:editor@site.test'],
    ['Sevantara Magazine', 'mailto:editor@site.test'],
    ['Sevantara Store', 'mailto:store@site.test'],
    ['Phone', 'tel:+919876543210'],
  ])('%s hands %s to the launcher without asking first', async (entry, url) => {
    await renderContact();
    await act(async () => fireEvent.press(screen.getByText(entry)));
    expect(urlLauncher.open).toHaveBeenCalledWith(url);
    expect(urlLauncher.canOpen).not.toHaveBeenCalled();
  });

  // whatsappUrl is called without an argument here, so it uses the same device value as the screen
  // does.
  it.each([
    ['WhatsApp', whatsappUrl, 'Cannot open WhatsApp'],
    ['Telegram', () => 'https://t.me/sevantara_test', 'Cannot open Telegram'],
  ])('the %s button opens its link, or says it cannot', async (button, url, message) => {
    await renderContact();
    await act(async () => fireEvent.press(screen.getByLabelText(button)));
    expect(urlLauncher.open).toHaveBeenCalledWith(url());
    expect(screen.queryByText(message)).toBeNull();

    fakeLinks.setOpenable(false);
    // The first press already called open, so its record must be cleared before the check that the
    // second press does not.
    jest.mocked(urlLauncher.open).mockClear();
    await act(async () => fireEvent.press(screen.getByLabelText(button)));
    expect(urlLauncher.open).not.toHaveBeenCalled();
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });
});
