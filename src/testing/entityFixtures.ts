/** Small JSON factories for tests: a valid body of each kind, overridable key by key. */

type Json = Record<string, unknown>;

/**
 * Overrides are spread last and replace whole keys, as in the factories below; nested objects are
 * not merged. A key set to undefined disappears once the body is turned into JSON, while null
 * stays.
 */
export function makeAttachmentJson(overrides: Json = {}): Json {
  return {
    attachmentId: 11,
    fileType: 'epub',
    file: 'files/book-11.epub',
    attachmentName: 'ಅಧ್ಯಾಯ ೧',
    sortValue: 1,
    ...overrides,
  };
}

export function makeContributorJson(overrides: Json = {}): Json {
  return {
    id: 5,
    name: 'ಕುವೆಂಪು',
    englishName: 'Kuvempu',
    contributorTypeId: 1,
    contributorType: 'ಲೇಖಕ',
    image: 'https://img.example/kuvempu.png',
    description: null,
    productId: 101,
    ...overrides,
  };
}

/**
 * price is a number and mrp a string, so a parser meets both forms in one body. An overridden
 * productId does not reach the nested contributor or tag, which keep 101.
 */
export function makeProductJson(overrides: Json = {}): Json {
  return {
    productId: 101,
    name: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು',
    englishName: 'Malegalalli Madumagalu',
    label: 'New',
    image: 'covers/101.png',
    description: '<p>A novel</p>',
    price: 250,
    mrp: '300.00',
    sortValue: 3,
    categoryId: 2,
    categoryName: 'Novels',
    available: true,
    productTypeId: 1,
    statusId: 1,
    mrpDollar: null,
    priceDollar: null,
    sample: 'samples/101.epub',
    attachments: [makeAttachmentJson()],
    contributors: [makeContributorJson()],
    tags: [{ tagId: 7, name: 'classic', productId: 101 }],
    ...overrides,
  };
}

export function makeAddressJson(overrides: Json = {}): Json {
  return {
    addressId: 3,
    label: 'Home',
    line1: '12 MG Road',
    line2: null,
    city: 'Bengaluru',
    state: 'Karnataka',
    postalCode: '560001',
    country: 'India',
    ...overrides,
  };
}

/**
 * Has its keys present with null values, which differs from a null address. One object is shared
 * by the orders made below, so replace it through overrides instead of changing it in place.
 */
const emptyAddress: Json = {
  addressId: null,
  label: null,
  line1: null,
  line2: null,
  city: null,
  state: null,
  postalCode: null,
  country: null,
};

export function makeCouponJson(overrides: Json = {}): Json {
  return { couponId: null, couponCode: null, details: null, ...overrides };
}

export function makeCustomerJson(overrides: Json = {}): Json {
  return {
    customerId: 9,
    firstName: 'Asha',
    lastName: 'Rao',
    mobileNumber: '+919900000000',
    email: 'asha@example.com',
    firebaseUserId: 'uid-9',
    creationTimestamp: 1700000000000,
    roleId: 1,
    addresses: [],
    ...overrides,
  };
}

/**
 * The figures agree: 5 percent of 250 is the gstAmount of 12.5. Nothing is recomputed when
 * quantity or price is overridden.
 */
export function makeOrderItemJson(overrides: Json = {}): Json {
  return {
    orderItemId: 1,
    orderId: 77,
    productId: 101,
    productName: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು',
    productType: 'Ebook',
    productTypeId: 1,
    label: 'Malegalalli Madumagalu',
    quantity: 1,
    price: 250,
    mrp: '300',
    gstAmount: 12.5,
    gstRate: 5,
    amount: 250,
    ...overrides,
  };
}

/**
 * total is the item's 250 plus 12.5 gst with no shipping charge, so 262.5. It is a fixed number:
 * overriding items leaves it as it was, and a new orderId leaves 77 on the default item.
 */
export function makeOrderNewJson(overrides: Json = {}): Json {
  return {
    orderId: 77,
    orderNumber: 'SV-77',
    placedOn: null,
    statusId: 0,
    razorPayId: null,
    total: 262.5,
    gst: 12.5,
    amountTotal: '250.00',
    discount: null,
    conversionRate: '83.2',
    shippingCharge: 0,
    shippingChargeGST: '0',
    shippingChargeGSTRate: '18',
    currencyId: 0,
    currencyCode: 'INR',
    mobileNumber: null,
    customer: makeCustomerJson(),
    shippingAddress: emptyAddress,
    shipments: [],
    notes: [],
    items: [makeOrderItemJson()],
    coupon: makeCouponJson(),
    ...overrides,
  };
}

export function makeOrdersJson(overrides: Json = {}): Json {
  return {
    orderId: 77,
    orderNumber: 'SV-77',
    placedOn: '2024-03-05',
    type: 'Online',
    statusId: 20,
    total: '250.00',
    productNames: 'ಮಲೆಗಳಲ್ಲಿ ಮದುಮಗಳು',
    ...overrides,
  };
}

/** A copy of `json` without `key`. */
export function without(json: Json, key: string): Json {
  // Leaves the argument untouched. The result lacks the key altogether, which is a different case
  // from a null value; nested objects are still shared with json.
  const { [key]: _removed, ...rest } = json;
  return rest;
}
