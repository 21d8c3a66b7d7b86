/*
 * Draws the GST accordion over an order built from fixture JSON and compares the texts it shows,
 * after checking the name format on its own. The component tests go through renderExpanded,
 * because the accordion draws its lines only once its title has been pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { makeOrderItemJson, makeOrderNewJson } from '../testing/entityFixtures';
import { OrderNew } from '../entities/OrderNew';
import { GstNew, gstLineName } from './GstNew';

async function renderExpanded(overrides: Record<string, unknown>): Promise<void> {
  render(
    <PaperProvider>
      <GstNew order={OrderNew.fromJson(makeOrderNewJson(overrides))} />
    </PaperProvider>,
  );
  // The icon font settles.
  await act(async () => {});
  // Named by what it shows: "GST" and the amount.
  fireEvent.press(screen.getByRole('button', { name: /^GST\s+₹/ }));
}

describe('gstLineName', () => {
  test.each([
    ['Book', 5, 'Book @ GST  5%'],
    ['Book', 12.5, 'Book @ GST  12.5%'],
    ['Book', 0, 'Book @ GST '],
  ])('%s at %p reads %j', (name, rate, expected) => {
    expect(gstLineName(name, rate)).toBe(expected);
  });
});

describe('GstNew', () => {
  // "Free" has no GST amount and must be left out, while "Kathe" has an amount of 30 at rate 0 and
  // must stay: the amount decides, not the rate.
  const items = [
    makeOrderItemJson({ orderItemId: 1, productId: 1, productName: 'Kavya', gstAmount: 12.5, gstRate: 5 }),
    makeOrderItemJson({ orderItemId: 2, productId: 2, productName: 'Free', gstAmount: 0, gstRate: 0 }),
    makeOrderItemJson({ orderItemId: 3, productId: 3, productName: 'Kathe', gstAmount: 30, gstRate: 0 }),
  ];

  it('titles the total GST in rupees and lists the taxed lines, then the shipping charge GST', async () => {
    // The total is the sum of the parts: 12.5 + 30 + 9 = 51.5.
    await renderExpanded({ gst: 51.5, items, shippingChargeGST: '9', shippingChargeGSTRate: '18' });
    expect(screen.getByText('GST  ₹51.50')).toBeOnTheScreen();
    // Reading the children keeps the trailing space of "Kathe @ GST ", which text queries trim
    // away. The title has no " @ " and so is not matched.
    const names = screen.getAllByText(/ @ GST/).map((node) => node.props.children);
    expect(names).toEqual(['Kavya @ GST  5%', 'Kathe @ GST ', 'Shipping Charges @ GST  18%']);
    expect(screen.getByText('₹12.50')).toBeOnTheScreen();
    expect(screen.getByText('₹30.00')).toBeOnTheScreen();
    expect(screen.getByText('₹9.00')).toBeOnTheScreen();
  });

  it('has no shipping line when the shipping charge carries no GST', async () => {
    await renderExpanded({ gst: 12.5, items: [items[0]], shippingChargeGST: '0' });
    expect(screen.queryByText(/Shipping Charges/)).toBeNull();
    // Proves the accordion is open, so the missing shipping line is not just an undrawn one.
    expect(screen.getByText('Kavya @ GST  5%')).toBeOnTheScreen();
  });
});
