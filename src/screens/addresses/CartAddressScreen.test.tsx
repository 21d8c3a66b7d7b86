/*
 * Exercises the cart's address screen through the real navigator, providers and cart state
 * machine, with a fake server underneath. Each test opens the screen with its own server answers,
 * works the form by its visible labels, then checks the request bodies, the messages, the cart
 * state and the route stack. The groups follow the customer's path: opening, CONTINUE, SAVE AND
 * CONTINUE, and a server that refuses. The fake server and the snack spy are shared variables, set
 * up anew for every test and restored after it.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../../app/AppNavigator';
import { AppProviders } from '../../app/AppProviders';
import { CartBlocContext } from '../../bloc/cartBlocContext';
import { navigationRef, navigator } from '../../navigation/navigator';
import { CartBloc } from '../../bloc/cart';
import { makeAddressJson, makeOrderItemJson, makeOrderNewJson } from '../../testing/entityFixtures';
import { PreferenceKeys, preferences } from '../../platform/preferences';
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
  type Json,
} from '../../testing/addressFixtures';
import { CartAddressScreen } from './CartAddressScreen';
import { useMoneyNotices } from '../../components/useMoneyNotices';
import { PaymentService } from '../../services/payment/paymentService';
import { createPaymentGateway } from '../../platform/payments';

/** The app's notices of the cart, as the root shows them. */
function CartNotices({ bloc }: { bloc: CartBloc }): null {
  // The initializer function keeps one PaymentService for the life of the component; building it
  // in the render body would make a new one on every render.
  const [payments] = useState(() => new PaymentService({ bloc, createGateway: createPaymentGateway }));
  useMoneyNotices(bloc, payments);
  return null;
}

/**
 * A cart address whose listed fields are all null. The tests expect hasShippingAddress to be false
 * for it, which is how they see that a failed attempt left the cart alone.
 */
const noAddress = makeAddressJson({
  addressId: null,
  label: null,
  line1: null,
  city: null,
  state: null,
  postalCode: null,
  country: null,
});
/**
 * One physical item by default with no address; tests that need a prefilled form pass their own
 * address.
 */
const makeCart = (shippingAddress: Json = noAddress) =>
  makeOrderNewJson({
    items: [makeOrderItemJson({ productTypeId: 0, productType: 'Physical' })],
    shippingAddress,
  });

/**
 * The cart route is only a text, enough to give the address screen something to close back to.
 */
const routes = {
  '/cart': () => <Text>cart screen</Text>,
  '/cart-address': CartAddressScreen,
};
/**
 * The stack from bottom to top. It is empty while the navigator has no root state yet, so a check
 * made too early fails on the list and does not throw.
 */
const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Assigned by openAddressScreen and restored in afterEach, so each test has to open the screen.
 */
let api: FakeAddressApi;
let snacks: jest.SpyInstance;

/** Loads the cart into a real cart state machine, then opens the address screen over the cart. */
async function openAddressScreen(server: Partial<AddressServer> = {}): Promise<CartBloc> {
  // The fake server has to be in place before the cart loads. The overrides are spread last, so a
  // test's own cart or addresses replace the defaults.
  api = installAddressApi({ cart: makeCart(), addresses: [home, office], ...server });
  const bloc = new CartBloc();
  // Stored before InitCartEvent is added, so the cart starts with its id known; 77 is also the
  // OrderId expected in the request body below.
  await preferences.setInt(PreferenceKeys.cartId, 77);
  bloc.add({ type: 'InitCartEvent' });
  await settle();
  render(
    <AppProviders>
      <CartBlocContext.Provider value={bloc}>
        <CartNotices bloc={bloc} />
        <AppNavigator routes={routes} firstRoute="/cart" canRestoreRoutes={() => false} />
      </CartBlocContext.Provider>
    </AppProviders>,
  );
  // The cart route settles first, so that the address screen is pushed on top of it and the stack
  // reads cart, then cart-address.
  await settle();
  void navigator.push('/cart-address');
  await settle();
  return bloc;
}

async function fillAddress(): Promise<void> {
  await type('Line 1', '7 Temple Street');
  await type('City', 'Mysuru');
  await choose('State', 'Karnataka');
  await type('Pin Code', '570001');
}

/**
 * The field is found by its whole label, so this has to match the screen's text letter for letter.
 */
const labelField = 'Label (Optional. Required only to save address)';
/**
 * Country is absent because the form opens with India already chosen, so that check cannot fail
 * here.
 */
const allRequired = ['Line 1 is required', 'City is required', 'State is required', 'Pin code is required'];

// Clearing the preferences drops the cart id of the previous test. The snack spy has no
// replacement body, so the real snack still runs while its calls are recorded.
beforeEach(async () => {
  await preferences.clear();
  snacks = jest.spyOn(dialogs, 'snack');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Open dialogs would outlast the test in the shared dialogs object. Closing them changes what is
  // rendered, hence act.
  act(() => dialogs.closeAll());
  api.transport.restore();
  jest.restoreAllMocks();
});

describe('CartAddressScreen opening', () => {
  // The expected summary of Home has an empty place where Office has "Floor 2": a blank second
  // line keeps its commas and is not dropped.
  it('without a cart address offers India and its states, no state chosen, and the saved addresses', async () => {
    await openAddressScreen();
    expect(screen.getByText('Add Address')).toBeOnTheScreen();
    expect(shownValue('Country')).toBe('India');
    expect(shownValue('State')).toBe('');
    expect(fieldText('Line 1')).toBe('');
    await press('Select Saved Address');
    expect(screen.getByText('Home: 12 MG Road, , 560001, Bengaluru, Karnataka, India')).toBeOnTheScreen();
    expect(
      screen.getByText('Office: 4 Residency Road, Floor 2, 560025, Bengaluru, Karnataka, India'),
    ).toBeOnTheScreen();
  });

  it('without saved addresses shows no saved-address selector', async () => {
    await openAddressScreen({ addresses: [] });
    expect(screen.queryByText('Select Saved Address')).toBeNull();
  });

  // The cart address is labelled "Delivery Address" in each case, so "Home" in the field can only
  // come from the matching saved entry. The "INDIA" case pins that the comparison is
  // case-sensitive.
  it.each([
    ['equal field for field to a saved one takes its label', home, 'Home'],
    ['differing in the pin code keeps the label empty', { ...home, postalCode: '560002' }, ''],
    ['differing in the country keeps the label empty', { ...home, country: 'INDIA' }, ''],
  ])('a cart address %s', async (_case, address, label) => {
    await openAddressScreen({ cart: makeCart({ ...address, label: 'Delivery Address' }) });
    expect(fieldText('Line 1')).toBe(address.line1);
    expect(fieldText('Pin Code')).toBe(address.postalCode);
    expect(shownValue('Country')).toBe(address.country);
    expect(fieldText(labelField)).toBe(label);
  });

  // The address book fails here while the cart itself loads, so the form must fill from the cart
  // even though there is nothing to select from.
  it.each<[string, Partial<AddressServer>, string]>([
    ['a network failure shows the network dialog', { isAddressBookOffline: true }, 'Network Error'],
    [
      'an answer that is no list of addresses shows the error dialog',
      { addresses: { message: 'no' } },
      'Something went wrong!',
    ],
  ])('%s and keeps the cart address in the form', async (_case, server, title) => {
    await openAddressScreen({ cart: makeCart(home), ...server });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(fieldText('Line 1')).toBe(home.line1);
    expect(screen.queryByText('Select Saved Address')).toBeNull();
  });
});

describe('CartAddressScreen CONTINUE', () => {
  // Four messages after one press show that the check does not stop at the first empty field.
  it('checks every required field at once and sends nothing', async () => {
    await openAddressScreen();
    await press('CONTINUE');
    allRequired.forEach((message) => expect(screen.getByText(message)).toBeOnTheScreen());
    // The label is filled in for the cart, so its own check passes.
    expect(fieldText(labelField)).toBe('Delivery Address');
    expect(screen.queryByText('Label is required for saving address')).toBeNull();
    expect(api.requestsTo('customer/SaveOrderAddress')).toEqual([]);
    expect(routeNames()).toEqual(['/cart', '/cart-address']);
  });

  it('with an empty label sends the address as "Delivery Address" to the cart and closes', async () => {
    const bloc = await openAddressScreen();
    await fillAddress();
    await press('CONTINUE');
    // toEqual pins the whole body, including the lower-case "label" beside the capitalised keys
    // and the empty Line2. A field added to the request has to be added here.
    expect(api.bodiesTo('customer/SaveOrderAddress')).toEqual([
      {
        label: 'Delivery Address',
        OrderId: 77,
        Line1: '7 Temple Street',
        Line2: '',
        City: 'Mysuru',
        State: 'Karnataka',
        Country: 'India',
        PostalCode: '570001',
      },
    ]);
    // CONTINUE is for this order only: the address book must not hear of it.
    expect(api.requestsTo('Customer/SaveAddress')).toEqual([]);
    expect(bloc.state.cart?.shippingAddress.line1).toBe('7 Temple Street');
    expect(routeNames()).toEqual(['/cart']);
  });

  // Karnataka stays out of sight after the switch to Germany and must not slip through the check
  // unseen. The final match also compares the array's length, so it proves that the refused first
  // press sent nothing.
  it('refuses a state the newly chosen country does not have, and shows none chosen', async () => {
    await openAddressScreen();
    await fillAddress();
    await choose('Country', 'Germany');
    expect(shownValue('State')).toBe('');
    await press('CONTINUE');
    expect(screen.getByText('State is required')).toBeOnTheScreen();
    await choose('State', 'Bavaria');
    await press('CONTINUE');
    expect(api.bodiesTo('customer/SaveOrderAddress')).toMatchObject([
      { Country: 'Germany', State: 'Bavaria' },
    ]);
  });

  // Greenland turns the state into a text field, which has no list to check against; the only
  // demand left is that it is not empty.
  it('a country without a list of states keeps the state as typed text, and needs one', async () => {
    await openAddressScreen();
    await fillAddress();
    await choose('Country', 'Greenland');
    // The state already chosen is kept, now as text the customer can see and change.
    expect(fieldText('State')).toBe('Karnataka');
    await type('State', '');
    await press('CONTINUE');
    expect(screen.getByText('State is required')).toBeOnTheScreen();
    await type('State', 'Sermersooq');
    await press('CONTINUE');
    expect(api.bodiesTo('customer/SaveOrderAddress')).toMatchObject([
      { Country: 'Greenland', State: 'Sermersooq' },
    ]);
  });

  it('a cart address in a country without states opens with its state typed in', async () => {
    await openAddressScreen({ cart: makeCart({ ...home, country: 'Greenland', state: 'Sermersooq' }) });
    expect(shownValue('Country')).toBe('Greenland');
    expect(fieldText('State')).toBe('Sermersooq');
  });

  // The unknown country is still displayed, but the state that came with the cart address is not
  // among its options, so CONTINUE treats it as missing.
  it('a cart country missing from the list offers no states', async () => {
    await openAddressScreen({ cart: makeCart({ ...home, country: 'Atlantis' }) });
    expect(shownValue('Country')).toBe('Atlantis');
    await press('CONTINUE');
    expect(screen.getByText('State is required')).toBeOnTheScreen();
  });
});

describe('CartAddressScreen SAVE AND CONTINUE', () => {
  // The two refusals use different channels: "Home" is answered with a snack, an empty label with
  // a message under the field. A null in a row means that its channel stays silent; for the snack
  // this is checked as an empty call list.
  it.each([
    ['a label already in the address book', 'Home', null, 'Label already exists. Choose a different one!'],
    ['an empty label', '', 'Label is required for saving address', null],
  ])('refuses %s and sends nothing', async (_case, label, fieldMessage, snack) => {
    await openAddressScreen();
    await fillAddress();
    await type(labelField, label);
    await press('SAVE AND CONTINUE');
    if (fieldMessage !== null) expect(screen.getByText(fieldMessage)).toBeOnTheScreen();
    expect(snacks.mock.calls).toEqual(snack === null ? [] : [[snack]]);
    expect(api.requestsTo('Customer/SaveAddress')).toEqual([]);
    expect(api.requestsTo('customer/SaveOrderAddress')).toEqual([]);
  });

  it('saves to the address book with the new label, then gives the cart "Delivery Address"', async () => {
    await openAddressScreen();
    await fillAddress();
    await type(labelField, 'Parents');
    await press('SAVE AND CONTINUE');
    const [saved] = api.bodiesTo('Customer/SaveAddress');
    // Comparing entries pins the order of the keys as well as their values; toEqual on the object
    // itself would ignore the order.
    expect(Object.entries(saved ?? {})).toEqual([
      ['Country', 'India'],
      ['State', 'Karnataka'],
      ['Line1', '7 Temple Street'],
      ['Line2', ''],
      ['City', 'Mysuru'],
      ['PostalCode', '570001'],
      ['Label', 'Parents'],
    ]);
    // "Parents" belongs to the address book only. The order receives the fixed label, whichever
    // button was pressed.
    expect(api.bodiesTo('customer/SaveOrderAddress')).toMatchObject([
      { label: 'Delivery Address', Line1: '7 Temple Street' },
    ]);
    expect(routeNames()).toEqual(['/cart']);
  });

  // The address book is saved first, and the cart is asked only if that succeeds. Otherwise the
  // order could move on with an address the customer believes was also saved.
  it('a refused save shows the error, keeps the form and leaves the cart alone', async () => {
    const bloc = await openAddressScreen({ saveStatus: 500 });
    await fillAddress();
    await type(labelField, 'Parents');
    await press('SAVE AND CONTINUE');
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    expect(fieldText('Line 1')).toBe('7 Temple Street');
    expect(api.requestsTo('customer/SaveOrderAddress')).toEqual([]);
    expect(bloc.state.cart?.hasShippingAddress).toBe(false);
    expect(routeNames()).toEqual(['/cart', '/cart-address']);
    // An enabled button shows that loading ended after the failure, so the customer can try again.
    expect(screen.getByRole('button', { name: 'SAVE AND CONTINUE' })).toBeEnabled();
  });

  // Picking an entry copies its label along with the lines, so saving without a new label collides
  // with the very entry it came from: "Office" is already in the book.
  it('after picking a saved address reports its label as taken', async () => {
    await openAddressScreen();
    await choose('Saved Address', /4 Residency Road/);
    expect(fieldText('Line 1')).toBe('4 Residency Road');
    expect(fieldText('Line 2')).toBe('Floor 2');
    expect(fieldText(labelField)).toBe('Office');
    expect(shownValue('State')).toBe('Karnataka');
    await press('SAVE AND CONTINUE');
    expect(snacks.mock.calls).toEqual([['Label already exists. Choose a different one!']]);
    expect(api.requestsTo('Customer/SaveAddress')).toEqual([]);
  });
});

describe('CartAddressScreen when the cart cannot take the address', () => {
  // Both buttons end in the same request to the cart, so both have to survive its failure. The
  // empty label suits CONTINUE, while SAVE AND CONTINUE needs one that is not in the book yet.
  it.each([
    ['CONTINUE', ''],
    ['SAVE AND CONTINUE', 'Parents'],
  ])('%s stays open with the form filled, tells why, and closes once it succeeds', async (button, label) => {
    const bloc = await openAddressScreen({ isOrderAddressOffline: true });
    await fillAddress();
    await type(labelField, label);
    await press(button);
    // Exactly one request: the failure is not retried without the customer.
    expect(api.requestsTo('customer/SaveOrderAddress')).toHaveLength(1);
    expect(routeNames()).toEqual(['/cart', '/cart-address']);
    expect(fieldText('Line 1')).toBe('7 Temple Street');
    // Only the first argument of each snack is compared, and only its beginning, because the rest
    // of the sentence depends on the failure.
    expect(snacks.mock.calls.map(([text]) => text)).toEqual([expect.stringMatching(/^Request failed: /)]);
    expect(bloc.state.cart?.hasShippingAddress).toBe(false);
    expect(screen.getByRole('button', { name: button })).toBeEnabled();

    // The installed fake reads this flag for later requests, so the same open screen can now
    // succeed without being rendered again.
    api.server.isOrderAddressOffline = false;
    // The address book kept it the first time; its label is now taken, so the second try is CONTINUE.
    await press('CONTINUE');
    expect(routeNames()).toEqual(['/cart']);
    expect(bloc.state.cart?.shippingAddress.line1).toBe('7 Temple Street');
  });

  // "Parents" passes the screen's own check because the loaded list lacks it; the refusal comes
  // from the server's 409. The dialog must then carry the status and the server's words, and the
  // screen must stay open.
  it("a label the server finds taken shows the server's sentence after the status", async () => {
    await openAddressScreen({
      saveStatus: 409,
      saveAnswer: { message: 'Label already exists. Choose a different one!' },
    });
    await fillAddress();
    await type(labelField, 'Parents');
    await press('SAVE AND CONTINUE');
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    expect(
      screen.getByText('Http status error [409]: Label already exists. Choose a different one!'),
    ).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/cart', '/cart-address']);
  });
});
