/*
 * Drives the address list and its form through the whole app shell against a fake address server.
 * Each test opens the screen with the answers it needs, acts through labels and button texts, then
 * checks both what is shown and which requests were sent. The fake's server object can be changed
 * in the middle of a test, which is how a reload gets a different answer from the first load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { dialogs } from '../../ui/dialogs';
import {
  choose,
  fieldText,
  home,
  installAddressApi,
  office,
  press,
  settle,
  shownValue,
  type,
  type AddressServer,
  type FakeAddressApi,
} from '../../testing/addressFixtures';
import { AddressList } from './AddressList';

/**
 * Set by openAddressList and restored in afterEach, so every test has to open the screen.
 */
let api: FakeAddressApi;

async function openAddressList(server: Partial<AddressServer> = {}): Promise<void> {
  // The overrides are spread last: a test that passes its own addresses replaces both default
  // ones.
  api = installAddressApi({ addresses: [home, office], ...server });
  render(
    <AppProviders>
      <AppNavigator
        routes={{ '/addresses': AddressList }}
        firstRoute="/addresses"
        canRestoreRoutes={() => false}
      />
    </AppProviders>,
  );
  // Lets the first load finish, so callers can look at the cards right away.
  await settle();
}

/** Each card's title and address line. */
const cards = () =>
  screen.queryAllByTestId('address-card').map((card) =>
    within(card)
      .queryAllByText(/.+/)
      .map((node): unknown => node.props.children)
      // The delete icon draws its glyph as text too.
      .filter((text) => typeof text === 'string'),
  );

/**
 * For the icon buttons, which have an accessibility label but no text to press.
 */
const pressLabel = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await settle();
};

/**
 * Opening the screen already loads the book, so a test for a reload compares this count before and
 * after.
 */
const addressBookLoads = () => api.requestsTo('Customer/addresses').length;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The dialogs live in a shared module and not in the rendered tree, so one left open could reach
  // into the next test.
  act(() => dialogs.closeAll());
  api.transport.restore();
  jest.restoreAllMocks();
});

describe('AddressList', () => {
  it.each([
    [
      'one card per address, in order',
      [home, office],
      [
        ['Home', '12 MG Road, , 560001, Bengaluru, Karnataka, India'],
        ['Office', '4 Residency Road, Floor 2, 560025, Bengaluru, Karnataka, India'],
      ],
    ],
    [
      'an identical address once',
      [office, { ...office }],
      [['Office', '4 Residency Road, Floor 2, 560025, Bengaluru, Karnataka, India']],
    ],
    ['nothing for an empty book', [], []],
  ])('shows %s', async (_case, addresses, expected) => {
    // The copied Office is a separate object with equal content, so the single card shows that
    // addresses are compared by value. In the Home line the gap in ", ," is an empty second line,
    // which keeps its place.
    await openAddressList({ addresses });
    expect(screen.getByText('Addresses')).toBeOnTheScreen();
    expect(cards()).toEqual(expected);
  });

  it('an answer that is no list of addresses shows the error dialog', async () => {
    // An object stands where the array of addresses should be, so it is the shape of the answer
    // that is refused.
    await openAddressList({ addresses: { message: 'no' } });
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });
});

describe('AddressList removal', () => {
  it('CANCEL keeps the address and sends nothing', async () => {
    await openAddressList();
    await pressLabel('Remove Office');
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('Do you really want to remove Office?')).toBeOnTheScreen();
    await press('CANCEL');
    // Both halves matter: no request went out, and the two cards are still there.
    expect(api.requestsTo('Customer/DeleteAddress')).toEqual([]);
    expect(cards()).toHaveLength(2);
  });

  it.each([
    ['the only address leaves an empty list', [office], 200, [], null],
    [
      'a refused removal shows the error and still reloads',
      [office],
      500,
      ['Office'],
      'Something went wrong!',
    ],
  ])('REMOVE of %s', async (_case, addresses, deleteStatus, titles, dialogTitle) => {
    await openAddressList({ addresses, deleteStatus });
    const loadsBefore = addressBookLoads();
    await pressLabel('Remove Office');
    await press('REMOVE');
    // Only the id is sent, not the whole address; 4 is the id of the office fixture.
    expect(api.bodiesTo('Customer/DeleteAddress')).toEqual([{ AddressId: 4 }]);
    // Exactly one more load in both rows, so the list is fetched again even after the server
    // answered 500. That reload is why Office is still listed in the second row.
    expect(addressBookLoads()).toBe(loadsBefore + 1);
    if (dialogTitle !== null) expect(screen.getByText(dialogTitle)).toBeOnTheScreen();
    expect(cards().map(([title]) => title)).toEqual(titles);
  });
});

describe('AddAddress', () => {
  async function openForm(server: Partial<AddressServer> = {}): Promise<void> {
    // The book starts empty, so any card seen after a save must come from the reload.
    await openAddressList({ addresses: [], ...server });
    await pressLabel('Add address');
  }

  async function fillForm(): Promise<void> {
    await type('Label', 'Parents');
    await type('Line 1', '7 Temple Street');
    await type('City', 'Mysuru');
    await choose('State', 'Karnataka');
    await type('Pin Code', '570001');
  }

  it('SAVE on an empty form shows every message at once; India is already chosen', async () => {
    await openForm();
    expect(shownValue('Country')).toBe('India');
    await press('SAVE');
    [
      'Label is required',
      'Line 1 is required',
      'City is required',
      'State is required',
      'Pin code is required',
    ].forEach((message) => expect(screen.getByText(message)).toBeOnTheScreen());
    // The preselected India satisfies the country rule, so this is the one required field without
    // a message.
    expect(screen.queryByText('Country is required')).toBeNull();
    expect(api.requestsTo('Customer/SaveAddress')).toEqual([]);
  });

  it('saves the address, closes and shows the reloaded list', async () => {
    await openForm();
    await fillForm();
    // Changed before SAVE so that the reload after it finds the new address. The card checked
    // below therefore comes from the server's answer and not from the typed form.
    api.server.addresses = [{ ...office, addressId: 8, label: 'Parents' }];
    await press('SAVE');
    expect(api.bodiesTo('Customer/SaveAddress')).toEqual([
      {
        Country: 'India',
        State: 'Karnataka',
        Line1: '7 Temple Street',
        Line2: '',
        City: 'Mysuru',
        PostalCode: '570001',
        Label: 'Parents',
      },
    ]);
    expect(screen.queryByTestId('add-address')).toBeNull();
    expect(cards().map(([title]) => title)).toEqual(['Parents']);
  });

  it('a state the newly chosen country lacks is shown as none and refused', async () => {
    await openForm();
    await fillForm();
    await choose('Country', 'Sri Lanka');
    // Karnataka was chosen under India and is not among the states of Sri Lanka. The field shows
    // nothing, and SAVE must refuse it too, or a state the user no longer sees would be sent.
    expect(shownValue('State')).toBe('');
    await press('SAVE');
    expect(screen.getByText('State is required')).toBeOnTheScreen();
    expect(api.requestsTo('Customer/SaveAddress')).toEqual([]);
  });

  it('a country without a list of states takes a typed state, required and saved', async () => {
    await openForm();
    await type('Label', 'Cousins');
    await type('Line 1', '3 Palm Beach Road');
    await type('City', 'Oranjestad');
    await type('Pin Code', '00000');
    await choose('Country', 'Aruba');
    // State is now a text field, so it is read with fieldText where a select is read with
    // shownValue.
    expect(fieldText('State')).toBe('');
    // The first SAVE, with State still empty, must stop before sending; only after "Noord" is
    // typed does the second one reach the server, so a single body is expected.
    await press('SAVE');
    expect(screen.getByText('State is required')).toBeOnTheScreen();
    expect(api.requestsTo('Customer/SaveAddress')).toEqual([]);
    await type('State', 'Noord');
    await press('SAVE');
    expect(api.bodiesTo('Customer/SaveAddress')).toEqual([
      {
        Country: 'Aruba',
        State: 'Noord',
        Line1: '3 Palm Beach Road',
        Line2: '',
        City: 'Oranjestad',
        PostalCode: '00000',
        Label: 'Cousins',
      },
    ]);
  });

  it('a refused save shows the error, keeps the form and offers SAVE again', async () => {
    await openForm({ saveStatus: 500 });
    await fillForm();
    await press('SAVE');
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    // Closes the error first, then checks that the form behind it kept its texts and that the
    // button is no longer disabled.
    act(() => dialogs.closeAll());
    expect(fieldText('Line 1')).toBe('7 Temple Street');
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
    api.server.saveStatus = 200;
    await press('SAVE');
    // Two requests in all: the refused one and the repeated one, which also closes the form.
    expect(api.requestsTo('Customer/SaveAddress')).toHaveLength(2);
    expect(screen.queryByTestId('add-address')).toBeNull();
  });

  it("a label the server finds taken shows the server's sentence after the status", async () => {
    // A 409 with a message in its body is shown with that message, unlike the bare 500 above,
    // which gives the general error text.
    await openForm({
      saveStatus: 409,
      saveAnswer: { message: 'Label already exists. Choose a different one!' },
    });
    await fillForm();
    await press('SAVE');
    expect(
      screen.getByText('Http status error [409]: Label already exists. Choose a different one!'),
    ).toBeOnTheScreen();
    expect(fieldText('Line 1')).toBe('7 Temple Street');
  });

  it('the close button takes the form away without saving', async () => {
    // The form is filled in first, so that closing it has something to discard and an unwanted
    // save would be possible.
    await openForm();
    await fillForm();
    await pressLabel('Close');
    expect(screen.queryByTestId('add-address')).toBeNull();
    expect(api.requestsTo('Customer/SaveAddress')).toEqual([]);
  });
});
