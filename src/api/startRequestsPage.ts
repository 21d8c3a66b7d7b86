// The web build's page runs this before the app's bundle (scripts/startRequestsScript.ts bundles it into
// index.html): for a reader whose stored sign-in the app will use as it is, it sends the start requests
// with the headers the app would send, so that their answers are there when the app asks.
import { resolveOnOrigin } from '../config/env';
import { freshStoredToken } from '../platform/auth/storedSession';
import { browserDeviceInfo, installIdKey } from '../platform/device/browserDeviceInfo';
import { sendEarlyRequests } from './earlyAnswers';
import { apiUrlOn, baseHeaders, deviceHeaders, sendable } from './requestAddress';
import { startRequests } from './startRequests';

/** Set when the page's script is bundled: the app's version and the core API's base setting. */
declare const START_APP_VERSION: string;
declare const START_API_BASE_URL: string;

function sendStartRequests(): void {
  const token = freshStoredToken(localStorage, Date.now());
  const installId = localStorage.getItem(installIdKey);
  // Without both, the app's headers would not be these: it asks itself.
  if (token === null || installId === null) return;
  const device = browserDeviceInfo(navigator.userAgent, installId);
  const headers = sendable({ ...baseHeaders(token), ...deviceHeaders('web', device, START_APP_VERSION) });
  const base = resolveOnOrigin(START_API_BASE_URL, location.origin);
  sendEarlyRequests(
    startRequests.map(({ path, params }) => ({ url: apiUrlOn(base, path, params).toString(), headers })),
  );
}

try {
  sendStartRequests();
} catch {
  // Whatever went wrong here, the app sends its own requests.
}
