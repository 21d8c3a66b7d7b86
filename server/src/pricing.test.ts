/*
 * Tests the store's arithmetic as pure functions, with no server or database. `makeLine` and
 * `makeCoupon` supply plain defaults, so a case names only the fields that matter to it. The tests
 * go from single rules (tax rates, unit prices, shipping, coupons) to `priceCart`, which combines
 * them, and end with the payment amounts accepted for a total. Expected values are in paise.
 */
import {
  acceptedPaymentAmounts,
  evaluateCoupon,
  gstRateFor,
  priceCart,
  shippingFor,
  unitPrices,
  type CartLineInput,
  type CouponRule,
} from './pricing';

/**
 * By default one e-book at ₹100, which is taxed at 18% and never shipped, so shipping stays out of
 * a test unless it sets another product type.
 */
function makeLine(overrides: Partial<CartLineInput> = {}): CartLineInput {
  return {
    productId: 1,
    productTypeId: 1,
    quantity: 1,
    pricePaise: 10000,
    mrpPaise: 10000,
    contributorIds: [],
    ...overrides,
  };
}

/**
 * By default 10% off with no limits at all. For a flat coupon (type 2) `discountValue` is in
 * rupees, not paise.
 */
function makeCoupon(overrides: Partial<CouponRule> = {}): CouponRule {
  return {
    code: 'TEST',
    discountTypeId: 1,
    discountValue: 10,
    productTypeIds: null,
    contributorId: null,
    minSpendPaise: null,
    maxSpendPaise: null,
    fromDate: null,
    toDate: null,
    ...overrides,
  };
}

/**
 * A fixed day handed in as an argument, so the coupon dates below do not depend on the clock. ISO
 * dates compare correctly as strings.
 */
const today = '2026-06-15';

describe('GST rates and unit prices', () => {
  test.each([
    [0, 0],
    [1, 18],
    [2, 18],
    [3, 12],
  ])('product type %i is taxed at %i%%', (type, rate) => {
    expect(gstRateFor(type)).toBe(rate);
  });

  test.each([
    [
      'a rupee cart uses rupee prices',
      0,
      { priceCents: 199, mrpCents: 299 },
      { pricePaise: 9900, mrpPaise: 14900 },
    ],
    [
      'a dollar cart converts the dollar prices',
      1,
      { priceCents: 199, mrpCents: 299 },
      { pricePaise: 16567, mrpPaise: 24892 },
    ],
    [
      'a product without dollar prices keeps its rupee prices',
      1,
      { priceCents: null, mrpCents: null },
      { pricePaise: 9900, mrpPaise: 14900 },
    ],
    [
      'a product without a dollar list price keeps its rupee prices',
      1,
      { priceCents: 199, mrpCents: null },
      { pricePaise: 9900, mrpPaise: 14900 },
    ],
  ] as const)('%s', (_name, currency, dollars, expected) => {
    const product = { productTypeId: 1, pricePaise: 9900, mrpPaise: 14900, ...dollars };
    // At 83.25 rupees to the dollar, 199 cents give 16566.75 and 299 cents give 24891.75, rounded
    // to 16567 and 24892 paise. If either dollar price is missing, both rupee prices stand, so a
    // product never mixes the two sources.
    expect(unitPrices(product, currency, 83.25)).toEqual(expected);
  });
});

describe('shipping', () => {
  test.each([
    ['nothing printed', [makeLine({ productTypeId: 1, pricePaise: 10000 })], 'India', 0],
    ['printed items of exactly ₹300', [makeLine({ productTypeId: 0, pricePaise: 30000 })], 'India', 5000],
    ['printed items above ₹300', [makeLine({ productTypeId: 0, pricePaise: 30001 })], 'India', 0],
    [
      'quantities count towards the threshold',
      [makeLine({ productTypeId: 3, pricePaise: 16000, quantity: 2 })],
      'India',
      0,
    ],
    [
      'digital items do not count towards it',
      [
        makeLine({ productTypeId: 0, pricePaise: 20000 }),
        makeLine({ productId: 2, productTypeId: 1, pricePaise: 50000 }),
      ],
      'India',
      5000,
    ],
    ['no address yet is domestic', [makeLine({ productTypeId: 0, pricePaise: 10000 })], null, 5000],
    ['the country in any case', [makeLine({ productTypeId: 0, pricePaise: 10000 })], ' INDIA ', 5000],
    ['abroad, however much', [makeLine({ productTypeId: 0, pricePaise: 900000 })], 'Nepal', 50000],
  ])('%s', (_name, lines, country, expected) => {
    // Free shipping starts strictly above 30000 paise and counts only shipped items times their
    // quantity: two at 16000 make 32000 and go free, while a book at 20000 beside an e-book at
    // 50000 still pays 5000. Abroad the threshold is not looked at.
    expect(shippingFor(lines, country)).toBe(expected);
  });
});

describe('coupons', () => {
  // Together they come to 25000 paise, and they differ in both type and contributor, so each kind
  // of limit can pick out just one of them.
  const ebook = makeLine({ productId: 1, productTypeId: 1, pricePaise: 20000, contributorIds: [7] });
  const book = makeLine({ productId: 2, productTypeId: 0, pricePaise: 5000, contributorIds: [8] });

  test.each([
    ['a percentage of the eligible items', makeCoupon({ discountValue: 10 }), [ebook, book], 2500],
    ['a flat amount', makeCoupon({ discountTypeId: 2, discountValue: 50 }), [ebook], 5000],
    [
      'a flat amount no larger than the items',
      makeCoupon({ discountTypeId: 2, discountValue: 500 }),
      [book],
      5000,
    ],
    [
      'limited to product types',
      makeCoupon({ productTypeIds: [1, 2], discountValue: 20 }),
      [ebook, book],
      4000,
    ],
    ['limited to a contributor', makeCoupon({ contributorId: 8, discountValue: 50 }), [ebook, book], 2500],
    ['on its last day', makeCoupon({ toDate: today }), [book], 500],
    [
      'within its spend limits',
      makeCoupon({ minSpendPaise: 25000, maxSpendPaise: 25000 }),
      [ebook, book],
      2500,
    ],
  ])('applies %s', (_name, coupon, lines, discount) => {
    // Limits cut the base before the rate applies: 20% for types 1 and 2 takes 4000 from the
    // e-book's 20000, and 50% for contributor 8 takes 2500 from the book's 5000. A flat ₹500 on
    // the book is capped at its 5000 paise. The last day and both spend limits are inclusive.
    expect(evaluateCoupon(coupon, lines, today)).toEqual({ isApplied: true, discountPaise: discount });
  });

  // In the last case the cart holds 25000 paise, well over the minimum of 10000, but only the
  // book's 5000 is eligible, so the coupon is refused.
  test.each([
    ['before its first day', makeCoupon({ fromDate: '2026-06-16' }), [book], 'from 2026-06-16'],
    ['after its last day', makeCoupon({ toDate: '2026-06-14' }), [book], 'expired on 2026-06-14'],
    ['below the minimum spend', makeCoupon({ minSpendPaise: 30000 }), [ebook, book], '₹300'],
    ['above the maximum spend', makeCoupon({ maxSpendPaise: 10000 }), [ebook], '₹100'],
    ['when no item qualifies', makeCoupon({ productTypeIds: [1, 2] }), [book], 'e-books and audio books'],
    [
      'when the minimum counts eligible items only',
      makeCoupon({ productTypeIds: [0], minSpendPaise: 10000 }),
      [ebook, book],
      '₹100',
    ],
  ])('refuses %s, saying why', (_name, coupon, lines, reason) => {
    const outcome = evaluateCoupon(coupon, lines, today);
    expect(outcome.isApplied).toBe(false);
    // `reason` exists only on a refused outcome, so the type has to be narrowed before it is read.
    expect(outcome.isApplied ? '' : outcome.reason).toContain(reason);
  });
});

describe('priceCart', () => {
  test('adds GST per line and shipping with its own GST to the total', () => {
    // Shipping is free because the printed and the other items make 33000 paise. The tax is 1782
    // on 9900 at 18% plus 360 on 3000 at 12%, and 42900 + 2142 gives the total of 45042.
    const cart = priceCart({
      lines: [
        makeLine({ productId: 1, productTypeId: 0, pricePaise: 15000, quantity: 2 }),
        makeLine({ productId: 2, productTypeId: 1, pricePaise: 9900 }),
        makeLine({ productId: 3, productTypeId: 3, pricePaise: 3000 }),
      ],
      coupon: null,
      country: 'India',
      today,
    });
    expect(cart.lines.map((l) => [l.amountPaise, l.gstRate, l.gstPaise])).toEqual([
      [30000, 0, 0],
      [9900, 18, 1782],
      [3000, 12, 360],
    ]);
    expect(cart).toMatchObject({
      amountTotalPaise: 42900,
      shippingPaise: 0,
      shippingGstPaise: 0,
      gstPaise: 2142,
      totalPaise: 45042,
      discountPaise: 0,
    });
  });

  test('charges GST on the discounted amount of each eligible line', () => {
    // The coupon covers the two digital lines, 24800 paise in all, so 10% is 2480. The book gets
    // no share, and at 10000 paise it stays under the free shipping limit.
    const cart = priceCart({
      lines: [
        makeLine({ productId: 1, productTypeId: 1, pricePaise: 9900 }),
        makeLine({ productId: 2, productTypeId: 2, pricePaise: 14900 }),
        makeLine({ productId: 3, productTypeId: 0, pricePaise: 10000 }),
      ],
      coupon: makeCoupon({ productTypeIds: [1, 2], discountValue: 10 }),
      country: 'India',
      today,
    });
    expect(cart.discountPaise).toBe(2480);
    expect(cart.lines.map((l) => l.discountPaise)).toEqual([990, 1490, 0]);
    // Tax is worked out after the discount and rounded per line: 9900 - 990 = 8910, of which 18%
    // is 1603.8, so 1604; 13410 gives 2413.8, so 2414.
    expect(cart.lines.map((l) => l.gstPaise)).toEqual([1604, 2414, 0]);
    expect(cart.shippingPaise).toBe(5000);
    expect(cart.shippingGstPaise).toBe(900);
    expect(cart.gstPaise).toBe(1604 + 2414 + 900);
    expect(cart.totalPaise).toBe(34800 - 2480 + 4918 + 5000);
  });

  test.each([
    [[3333, 3333, 3334], 100],
    [[1, 1, 1], 100],
    [[9999, 1], 5000],
    [[12345, 6789, 101], 1900],
  ])(
    'spreads a discount over lines %j (coupon of %i paise) so that the shares add up to it',
    (amounts, discount) => {
      // Shares are rounded down and the last eligible line takes the rest. For 3333, 3333 and 3334
      // with 100 paise off, each share rounds down to 33, and the missing paisa makes the last one
      // 34. Three lines of 1 paisa cap the discount at 3.
      const cart = priceCart({
        lines: amounts.map((pricePaise, i) => makeLine({ productId: i + 1, pricePaise })),
        coupon: makeCoupon({ discountTypeId: 2, discountValue: discount / 100 }),
        country: null,
        today,
      });
      const shares = cart.lines.map((l) => l.discountPaise);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(cart.discountPaise);
      // A share above its line's amount would make the taxed amount negative. The tight case is
      // 9999 and 1 with 5000 off: the shares are 4999 and 1, the whole of the last line.
      shares.forEach((share, i) => expect(share).toBeLessThanOrEqual(amounts[i]));
    },
  );

  test('a full discount on digital items leaves nothing to pay', () => {
    // The tax falls to zero along with the price, and an e-book brings no shipping, so no other
    // charge is left in the total.
    const cart = priceCart({
      lines: [makeLine({ pricePaise: 14900 })],
      coupon: makeCoupon({ discountValue: 100 }),
      country: 'India',
      today,
    });
    expect(cart).toMatchObject({ totalPaise: 0, gstPaise: 0, discountPaise: 14900 });
  });

  test('a refused coupon changes no amount and says why', () => {
    const lines = [makeLine({ pricePaise: 14900 })];
    // The same cart without a coupon is the yardstick: 14900 plus 2682 of tax is 17582, and the
    // refused coupon must leave exactly that.
    const plain = priceCart({ lines, coupon: null, country: 'India', today });
    const refused = priceCart({
      lines,
      coupon: makeCoupon({ minSpendPaise: 50000 }),
      country: 'India',
      today,
    });
    expect(refused.totalPaise).toBe(plain.totalPaise);
    expect(refused.coupon).toEqual({ isApplied: false, reason: expect.stringContaining('₹500') });
  });
});

describe('acceptedPaymentAmounts', () => {
  test.each([25000, 9999, 1, 33333, 12345678, 10001])(
    'accepts %i paise as the app rounds it up',
    (totalPaise) => {
      // Dividing by 100 and multiplying back is not exact in floating point: 110 paise become 1.1,
      // and 1.1 * 100 is 110.00000000000001, which rounds up to 111. Both the exact total and the
      // rounded-up amount must therefore be accepted.
      const accepted = acceptedPaymentAmounts(totalPaise);
      const total = totalPaise / 100;
      expect(accepted).toContain(totalPaise);
      expect(accepted).toContain(Math.ceil(total * 100));
      // Keeps the tolerance to one paisa either way, so no amount further from the total gets in.
      accepted.forEach((amount) => expect(Math.abs(amount - totalPaise)).toBeLessThanOrEqual(1));
    },
  );
});
