/**
 * The store's arithmetic: unit prices in the cart's currency, GST per line, coupons, shipping and totals.
 * Every amount is a whole number of paise (INR) or cents (USD) so that sums never drift.
 */

const ProductTypeIds = { printed: 0, ebook: 1, audiobook: 2, other: 3 } as const;

export const CurrencyIds = { inr: 0, usd: 1 } as const;
export type CurrencyId = (typeof CurrencyIds)[keyof typeof CurrencyIds];

const DiscountTypeIds = { percent: 1, flat: 2 } as const;

/** GST rates in percent: printed books are exempt, digital goods and other items are taxed. */
const gstRates: Readonly<Record<number, number>> = { 0: 0, 1: 18, 2: 18, 3: 12 };
const shippingGstRate = 18;
/** Domestic shipping is free when the printed (non-digital) items come to more than this. */
const freeShippingAbovePaise = 300_00;
const domesticShippingPaise = 50_00;
const abroadShippingPaise = 500_00;

export function gstRateFor(productTypeId: number): number {
  return gstRates[productTypeId] ?? 18;
}

/** Printed books and other items are shipped; e-books and audio books are delivered to the library. */
export function isPhysical(productTypeId: number): boolean {
  return productTypeId === ProductTypeIds.printed || productTypeId === ProductTypeIds.other;
}

export type PricedProduct = {
  productTypeId: number;
  pricePaise: number;
  mrpPaise: number;
  priceCents: number | null;
  mrpCents: number | null;
};

/**
 * Unit prices in INR. A dollar cart is priced from the dollar prices converted at the cart's rate; a product
 * without a dollar list price is sold at its rupee price to everyone.
 */
export function unitPrices(
  product: PricedProduct,
  currencyId: CurrencyId,
  usdToInr: number,
): { pricePaise: number; mrpPaise: number } {
  if (currencyId === CurrencyIds.usd && product.mrpCents !== null && product.priceCents !== null) {
    return {
      pricePaise: Math.round(product.priceCents * usdToInr),
      mrpPaise: Math.round(product.mrpCents * usdToInr),
    };
  }
  return { pricePaise: product.pricePaise, mrpPaise: product.mrpPaise };
}

export type CartLineInput = {
  productId: number;
  productTypeId: number;
  quantity: number;
  pricePaise: number;
  mrpPaise: number;
  contributorIds: readonly number[];
};

export type CouponRule = {
  code: string;
  discountTypeId: number;
  discountValue: number;
  /** Product type ids the coupon is limited to; null for every type. */
  productTypeIds: readonly number[] | null;
  contributorId: number | null;
  minSpendPaise: number | null;
  maxSpendPaise: number | null;
  /** ISO dates (inclusive); null for no limit. */
  fromDate: string | null;
  toDate: string | null;
};

export type CouponOutcome = { isApplied: true; discountPaise: number } | { isApplied: false; reason: string };

type PricedLine = CartLineInput & {
  amountPaise: number;
  discountPaise: number;
  gstRate: number;
  gstPaise: number;
};

export type PricedCart = {
  lines: PricedLine[];
  amountTotalPaise: number;
  discountPaise: number;
  /** GST of the lines and of the shipping charge together. */
  gstPaise: number;
  shippingPaise: number;
  shippingGstPaise: number;
  shippingGstRate: number;
  totalPaise: number;
  /** Null when no coupon was asked for. */
  coupon: CouponOutcome | null;
};

const typeNames: Readonly<Record<number, string>> = {
  0: 'printed books',
  1: 'e-books',
  2: 'audio books',
  3: 'other items',
};

/** "₹1,250" or "₹99.50", for the sentences the server writes. */
export function formatRupees(paise: number): string {
  const rupees = Math.abs(paise) / 100;
  const digits = rupees.toLocaleString('en-IN', {
    minimumFractionDigits: Number.isInteger(rupees) ? 0 : 2,
    maximumFractionDigits: 2,
  });
  return `${paise < 0 ? '-' : ''}₹${digits}`;
}

function joinWords(words: readonly string[]): string {
  return words.length <= 1
    ? words.join('')
    : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}

function isEligible(line: CartLineInput, coupon: CouponRule): boolean {
  if (coupon.productTypeIds !== null && !coupon.productTypeIds.includes(line.productTypeId)) return false;
  if (coupon.contributorId !== null && !line.contributorIds.includes(coupon.contributorId)) return false;
  return true;
}

/** Whether the coupon applies to these lines today, and the discount it gives (before tax). */
export function evaluateCoupon(
  coupon: CouponRule,
  lines: readonly CartLineInput[],
  today: string,
): CouponOutcome {
  if (coupon.fromDate !== null && today < coupon.fromDate) {
    return { isApplied: false, reason: `Coupon ${coupon.code} can be used from ${coupon.fromDate}.` };
  }
  if (coupon.toDate !== null && today > coupon.toDate) {
    return { isApplied: false, reason: `Coupon ${coupon.code} expired on ${coupon.toDate}.` };
  }
  const eligible = lines.filter((line) => isEligible(line, coupon));
  if (eligible.length === 0) {
    const limit =
      coupon.productTypeIds !== null
        ? ` It applies only to ${joinWords(coupon.productTypeIds.map((id) => typeNames[id] ?? `type ${id}`))}.`
        : '';
    return { isApplied: false, reason: `No item in your cart qualifies for coupon ${coupon.code}.${limit}` };
  }
  const subtotal = eligible.reduce((sum, line) => sum + line.pricePaise * line.quantity, 0);
  if (coupon.minSpendPaise !== null && subtotal < coupon.minSpendPaise) {
    return {
      isApplied: false,
      reason: `Coupon ${coupon.code} needs a spend of at least ${formatRupees(coupon.minSpendPaise)} on eligible items.`,
    };
  }
  if (coupon.maxSpendPaise !== null && subtotal > coupon.maxSpendPaise) {
    return {
      isApplied: false,
      reason: `Coupon ${coupon.code} is valid for a spend of up to ${formatRupees(coupon.maxSpendPaise)} only.`,
    };
  }
  const discount =
    coupon.discountTypeId === DiscountTypeIds.percent
      ? Math.round((subtotal * Math.min(100, Math.max(0, coupon.discountValue))) / 100)
      : Math.min(subtotal, Math.round(Math.max(0, coupon.discountValue) * 100));
  return { isApplied: true, discountPaise: discount };
}

/**
 * Spreads a discount over the eligible lines in proportion to their amounts; the paise left over by
 * rounding down go to the last eligible line, so the shares always add up to the discount.
 */
function shareDiscount(amounts: readonly number[], eligible: readonly boolean[], discount: number): number[] {
  const base = amounts.reduce((sum, amount, i) => sum + (eligible[i] ? amount : 0), 0);
  const shares = amounts.map((amount, i) =>
    eligible[i] && base > 0 ? Math.floor((discount * amount) / base) : 0,
  );
  const last = eligible.lastIndexOf(true);
  if (last >= 0) shares[last] += discount - shares.reduce((sum, share) => sum + share, 0);
  return shares;
}

export function shippingFor(lines: readonly CartLineInput[], country: string | null): number {
  const physical = lines.filter((line) => isPhysical(line.productTypeId));
  if (physical.length === 0) return 0;
  const isDomestic = country === null || country.trim().toLowerCase() === 'india';
  if (!isDomestic) return abroadShippingPaise;
  const physicalTotal = physical.reduce((sum, line) => sum + line.pricePaise * line.quantity, 0);
  return physicalTotal > freeShippingAbovePaise ? 0 : domesticShippingPaise;
}

/**
 * Prices a cart: line amounts, the coupon's discount spread over its lines, GST on each line's discounted
 * amount, shipping with its own GST (by the delivery country; India until an address is given) and the total.
 */
export function priceCart(input: {
  lines: readonly CartLineInput[];
  coupon: CouponRule | null;
  country: string | null;
  today: string;
}): PricedCart {
  const { lines, coupon } = input;
  const amounts = lines.map((line) => line.pricePaise * line.quantity);
  const outcome = coupon === null ? null : evaluateCoupon(coupon, lines, input.today);
  const discount = outcome?.isApplied ? outcome.discountPaise : 0;
  const eligible = lines.map((line) => coupon !== null && isEligible(line, coupon));
  const shares = shareDiscount(amounts, eligible, discount);
  const priced = lines.map((line, i): PricedLine => {
    const gstRate = gstRateFor(line.productTypeId);
    return {
      ...line,
      amountPaise: amounts[i],
      discountPaise: shares[i],
      gstRate,
      gstPaise: Math.round(((amounts[i] - shares[i]) * gstRate) / 100),
    };
  });
  const amountTotal = amounts.reduce((sum, amount) => sum + amount, 0);
  const shipping = shippingFor(lines, input.country);
  const shippingGst = Math.round((shipping * shippingGstRate) / 100);
  const gst = priced.reduce((sum, line) => sum + line.gstPaise, 0) + shippingGst;
  return {
    lines: priced,
    amountTotalPaise: amountTotal,
    discountPaise: discount,
    gstPaise: gst,
    shippingPaise: shipping,
    shippingGstPaise: shippingGst,
    shippingGstRate,
    totalPaise: amountTotal - discount + gst + shipping,
    coupon: outcome,
  };
}

/** The amounts in paise that a payment of `totalPaise` may carry: the app rounds total x 100 upwards. */
export function acceptedPaymentAmounts(totalPaise: number): number[] {
  const rupees = totalPaise / 100;
  return [...new Set([totalPaise, Math.ceil(rupees * 100), Math.round(rupees * 100)])];
}
