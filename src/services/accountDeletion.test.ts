/*
 * Runs deleteAccount against fakes of the network, the sign-in service and the files, and checks
 * both the order of its steps and what is left after a failure. Before each test one user is
 * signed in and two records, their files and a cart id are stored. The request, the wipe, the
 * request for a code and the navigation all append to the shared events array, which the success
 * cases compare as a whole. The failure cases go through isDeviceUntouched, which relies on
 * exactly that starting state.
 */
import { loadEnv } from '../config/env';
import { navigator } from '../navigation/navigator';
import { phoneAuth, type AuthUser } from '../platform/auth';
import { PreferenceKeys, preferences } from '../platform/preferences';
import { BoxNames, recordStore } from '../platform/recordStore';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../testing/fakeFetch';
import { fakePhoneAuth } from '../testing/fakePhoneAuth';
import { fakeFiles } from '../testing/portFakes';
import { AccountDeletionError, deleteAccount, SignInNotConfirmedError } from './accountDeletion';

// Jest hoists this above the imports, so the service gets the replacement as well. It has just
// pushAndRemoveAll, the one navigator method deleteAccount calls.
jest.mock('../navigation/navigator', () => ({
  navigator: { pushAndRemoveAll: jest.fn(async () => {}) },
}));

const base = 'http://api.test/api/';
const bookPath = '/documents/book-1.epub';
const reviewPath = '/documents/review-2.mp3';

let transport: FakeFetch;
/** What happened, in order: the core API's request, the service's deletion, the wipe, the navigation. */
let events: string[];

/**
 * Logs the request before answering it, so an answer that throws still leaves its event. The base
 * address ends in /api/, which is why the logged path starts with /api/.
 */
function answerDeletion(answer: () => Response | Promise<Response>): void {
  transport.answerWith((request) => {
    events.push(`core API ${new URL(request.url).pathname} ${request.headers.authorization ?? ''}`);
    return answer();
  });
}

beforeEach(async () => {
  loadEnv(`CORE_API_BASE_URL=${base}`);
  fakePhoneAuth.reset();
  fakePhoneAuth.signInAs({ uid: 'uid-asha', phoneNumber: '+919900000001' });
  events = [];
  transport = installFakeFetch(() => jsonResponse({ isDeleted: true, ordersKept: 2 }));
  // Takes the place of the answer given at installation, which would reply the same but log
  // nothing to events.
  answerDeletion(() => jsonResponse({ isDeleted: true, ordersKept: 2 }));
  const library = await recordStore.openBox(BoxNames.libraryNew);
  await library.put(1, {
    id: '1',
    product: null,
    image: null,
    name: 'Book',
    path: bookPath,
    fileType: 'epub',
  } as never);
  const review = await recordStore.openBox(BoxNames.reviewNew);
  await review.put(2, { id: '2', name: 'Copy', path: reviewPath, fileType: 'mp3' } as never);
  fakeFiles.disk.set(bookPath, new Uint8Array([1]));
  fakeFiles.disk.set(reviewPath, new Uint8Array([2]));
  await preferences.setInt(PreferenceKeys.cartId, 77);
  // Bound before the spy replaces the method. Looked up inside the mock, it would be the mock
  // itself, calling itself without end.
  const wipe = recordStore.deleteAllOpenBoxesFromDisk.bind(recordStore);
  jest.spyOn(recordStore, 'deleteAllOpenBoxesFromDisk').mockImplementation(async () => {
    events.push('boxes wiped');
    await wipe();
  });
  // This mock and confirmWithCode are made once and shared by the tests, so their recorded calls
  // are emptied here; the checks that they were not called depend on it.
  jest.mocked(navigator.pushAndRemoveAll).mockClear();
  confirmWithCode.mockClear();
  jest.mocked(navigator.pushAndRemoveAll).mockImplementation(async (route) => {
    events.push(`open ${String(route)}`);
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Spies must be undone between tests, or the next beforeEach would bind the spy as the real
  // wipe.
  transport.restore();
  jest.restoreAllMocks();
});

/** The user's own phone gets a new code, which the user types in. */
const confirmWithCode = jest.fn(async (user: AuthUser) => {
  events.push('asked for a new code');
  // Resolves with the verification id once codeSent is called. The other callbacks do nothing, so
  // a verification that fails would leave this pending until the test times out.
  const sent = new Promise<string>((resolve) =>
    phoneAuth.verifyPhoneNumber(user.phoneNumber ?? '', 60, {
      codeSent: (verificationId) => resolve(verificationId),
      verificationCompleted: () => {},
      verificationFailed: () => {},
      codeAutoRetrievalTimeout: () => {},
    }),
  );
  // Has to finish before true is returned, because deleteSignIn takes true as the sign to call
  // user.delete() a second time.
  await user.reauthenticate(phoneAuth.credential(await sent, fakePhoneAuth.validCode));
  return true;
});

/**
 * Returns no boolean: it fails the test at the first thing that differs from what beforeEach set
 * up, namely the user, one library record, two files and cart id 77.
 */
async function isDeviceUntouched(): Promise<void> {
  expect(phoneAuth.currentUser()?.uid).toBe('uid-asha');
  expect(fakePhoneAuth.deletedUids).toEqual([]);
  expect(recordStore.deleteAllOpenBoxesFromDisk).not.toHaveBeenCalled();
  expect((await recordStore.openBox(BoxNames.libraryNew)).toMap().size).toBe(1);
  // A Map yields its keys in insertion order, so the book comes first, as it was stored.
  expect([...fakeFiles.disk.keys()]).toEqual([bookPath, reviewPath]);
  expect(await preferences.getInt(PreferenceKeys.cartId)).toBe(77);
  expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
}

describe('deleteAccount', () => {
  it('asks the core API, deletes the sign-in, wipes the device and opens the sign-in screen, in that order', async () => {
    await deleteAccount(confirmWithCode);
    expect(events).toEqual([
      'core API /api/customer/DeleteAccount Bearer fake-id-token',
      'boxes wiped',
      'open /auth',
    ]);
    expect(transport.requests.map((request) => request.method)).toEqual(['POST']);
    expect(fakePhoneAuth.deletedUids).toEqual(['uid-asha']);
    expect(confirmWithCode).not.toHaveBeenCalled();
    expect(phoneAuth.currentUser()).toBeNull();
    expect(fakeFiles.disk.size).toBe(0);
    expect(await preferences.containsKey(PreferenceKeys.cartId)).toBe(false);
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    ['without a network', () => noConnection({} as never), 'coreApi'],
    [
      'when the server refuses',
      () => jsonResponse({ message: 'There is no customer account for this sign-in.' }, 404),
      'coreApi',
    ],
  ])('%s changes nothing and is retried from the start', async (_case, answer) => {
    answerDeletion(answer);
    // Turns the rejection into a value to inspect. Had the deletion succeeded, failure would be
    // undefined and the instance check would fail.
    const failure = await deleteAccount(confirmWithCode).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountDeletionError);
    // deleteAccount moves its step on to signIn after the core API call has resolved, so a call
    // that rejects is reported as coreApi.
    expect((failure as AccountDeletionError).resumeFrom).toBe('coreApi');
    await isDeviceUntouched();
  });

  it('asks for a new code where the sign-in service wants a recent sign-in, then goes on', async () => {
    // Makes the first user.delete() fail with the recent-login code. deleteSignIn then asks for
    // confirmation and deletes again, so the uid is listed once although delete ran twice.
    fakePhoneAuth.setRequiresRecentLogin(true);
    await deleteAccount(confirmWithCode);
    expect(events).toEqual([
      'core API /api/customer/DeleteAccount Bearer fake-id-token',
      'asked for a new code',
      'boxes wiped',
      'open /auth',
    ]);
    expect(fakePhoneAuth.reauthentications).toBe(1);
    expect(fakePhoneAuth.lastVerification()?.phoneNumber).toBe('+919900000001');
    expect(fakePhoneAuth.deletedUids).toEqual(['uid-asha']);
  });

  it('without the new code leaves the device as it was, and the retry does not ask the core API again', async () => {
    fakePhoneAuth.setRequiresRecentLogin(true);
    // Answering false makes deleteSignIn throw SignInNotConfirmedError, which arrives wrapped as
    // the reason of the AccountDeletionError.
    const giveUp = jest.fn(async () => false);
    const failure = await deleteAccount(giveUp).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AccountDeletionError);
    expect((failure as AccountDeletionError).resumeFrom).toBe('signIn');
    expect((failure as AccountDeletionError).reason).toBeInstanceOf(SignInNotConfirmedError);
    await isDeviceUntouched();

    // Starting at signIn skips the core API block, so the request count stays at the 1 of the
    // first attempt.
    await deleteAccount(confirmWithCode, 'signIn');
    expect(transport.requests).toHaveLength(1);
    expect(fakePhoneAuth.deletedUids).toEqual(['uid-asha']);
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledWith('/auth');
  });

  it('a wrong new code fails at the sign-in step with nothing wiped', async () => {
    fakePhoneAuth.setRequiresRecentLogin(true);
    const wrongCode = async (user: AuthUser) => {
      // This rejects, so true is never returned. The error leaves deleteSignIn without a second
      // delete and is wrapped with the step signIn.
      await user.reauthenticate(phoneAuth.credential('fake-verification-9', '000000'));
      return true;
    };
    const failure = await deleteAccount(wrongCode).catch((error: unknown) => error);
    expect((failure as AccountDeletionError).resumeFrom).toBe('signIn');
    // AccountDeletionError takes over the message of the error that caused it.
    expect((failure as AccountDeletionError).message).toBe('The SMS code is invalid.');
    await isDeviceUntouched();
  });
});
