/*
 * Builds the body markup of the site's fixed pages: terms, donations, the Telegram channel, the
 * store listing and account deletion. Each function returns one fragment made with the html tag
 * from the layout module, starting at its own h1, so the page around it has to come from the
 * caller. They share no state and read no database, and can be called in any order; the store
 * listing alone takes input.
 */
import { html, type SafeHtml } from './layout';

/**
 * The rules in this text are typed by hand, not read from the pricing code. Free shipping "above
 * ₹300" matches shippingFor, which tests for strictly more than 30000 paise of shipped items
 * before any coupon: exactly ₹300 still pays the charge. A change to the limit there needs a
 * change here.
 */
export function termsBody(): SafeHtml {
  return html`<h1>Terms &amp; Conditions</h1>
    <p>ಸೇವಂತರ ಆ್ಯಪ್ ಬಳಸುವ ಮೂಲಕ ನೀವು ಈ ನಿಯಮಗಳನ್ನು ಒಪ್ಪುತ್ತೀರಿ.</p>
    <div class="card">
      <p>
        <strong>Orders.</strong> GST is added to the prices as your cart shows. Printed items are shipped
        within India in 5–7 working days; shipping is free above ₹300 of printed items.
      </p>
      <p>
        <strong>E-books and audio books.</strong> Bought files are for your personal reading and listening.
        They stay in your library; you may hide them there at any time.
      </p>
      <p>
        <strong>Returns.</strong> A damaged printed item is replaced when you write to us within 7 days of
        delivery. Digital items cannot be returned once downloaded.
      </p>
      <p>
        <strong>Privacy.</strong> We keep your phone number, e-mail address and delivery addresses only to
        serve your orders.
      </p>
    </div>`;
}

export function donationBody(): SafeHtml {
  return html`<h1>ಸೇವಂತರವನ್ನು ಬೆಂಬಲಿಸಿ</h1>
    <p>ಕನ್ನಡದ ಅಪರೂಪದ ಲೇಖನಗಳು ಮತ್ತು ಪುಸ್ತಕಗಳನ್ನು ಎಲ್ಲರಿಗೂ ತಲುಪಿಸಲು ನಿಮ್ಮ ನೆರವು ಬೇಕು.</p>
    <div class="card">
      <p>
        Your donation keeps the magazine free to read. Every rupee goes to writers, editors and the
        digitisation of out-of-print Kannada books.
      </p>
      <p>UPI: <strong>donate@sevantara.example</strong></p>
    </div>`;
}

export function telegramBody(): SafeHtml {
  return html`<h1>Sevantara on Telegram</h1>
    <p>ಹೊಸ ಲೇಖನಗಳು, ಪುಸ್ತಕ ಬಿಡುಗಡೆಗಳು ಮತ್ತು ಕೊಡುಗೆಗಳ ಸುದ್ದಿಗಾಗಿ ನಮ್ಮ ಚಾನೆಲ್ ಸೇರಿ.</p>
    <p class="muted">Channel: @sevantara_demo</p>`;
}

export function storeListingBody(platform: 'android' | 'ios', version: string): SafeHtml {
  // Whatever is not 'ios' gets the Google Play name, so a third platform added to the type would
  // need its own case.
  const store = platform === 'ios' ? 'App Store' : 'Google Play';
  return html`<h1>Sevantara</h1>
    <p>${store} · Version ${version}</p>
    <p>ಕನ್ನಡ ಲೇಖನಗಳನ್ನು ಓದಿ, ಪುಸ್ತಕ, ಇ-ಪುಸ್ತಕ ಮತ್ತು ಧ್ವನಿ ಪುಸ್ತಕಗಳನ್ನು ಕೊಳ್ಳಿ.</p>
    <p class="muted">This demo store page stands in for the app's listing.</p>`;
}

/** How to have the account deleted without the app, as the app stores ask a publisher to explain. */
export function accountDeletionBody(): SafeHtml {
  // The e-mail address and phone number named here are cleared or replaced on the customer row by
  // deleteCustomerAccount, so a change to either needs a look at the other.
  return html`<h1>Deleting your Sevantara account</h1>
    <div class="card">
      <p>
        <strong>In the app.</strong> Open the menu, then Profile, then "Delete account". Type the word the app
        shows and confirm. The app may send you a new SMS code first, to be sure it is you.
      </p>
      <p>
        <strong>Without the app.</strong> Write to <strong>store@sevantara.example</strong> from the e-mail
        address of your account, or say in the message the mobile number you sign in with. We answer within 7
        days, delete the account within 30 days of your request and write to you when it is done.
      </p>
    </div>
    <div class="card">
      <p>
        <strong>What is deleted:</strong> your sign-in, name, e-mail address, phone number, delivery
        addresses, cart and library. E-books and audio books bought on the account can no longer be
        downloaded; files already on a phone are deleted by the app when you delete the account there.
      </p>
      <p>
        <strong>What we must keep:</strong> your orders and their invoices, which the tax law (GST) requires
        us to keep for 8 years. They are kept without your name, e-mail address or phone number.
      </p>
    </div>`;
}
