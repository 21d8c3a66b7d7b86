/*
 * Checks application start-up: the currency decision, the sign-in check, and the order in which
 * `main` prepares its services before it starts the root. The auth service, the network and the
 * documents directory are faked, while the record store is the real module and the preferences can
 * be read back from storage. Before each test storage, sign-in and flags are reset and the
 * transport answers "Nepal", which decides against rupees unless a test sets another answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import * as env from './config/env';
import { loadEnv } from './config/env';
import { flags, setFlags } from './config/flags';
import { checkIfUserIsLoggedIn, locationTimeoutMs, main, setCurrencyFlag, start } from './main';
import { preferences } from './platform/preferences';
import * as recordStore from './platform/recordStore';
import { StartUpRoot } from './StartUpRoot';
import { fakePhoneAuth } from './testing/fakePhoneAuth';
import {
  installFakeFetch,
  jsonResponse,
  neverAnswers,
  noConnection,
  type FakeAnswer,
  type FakeFetch,
} from './testing/fakeFetch';
import { fakeFiles } from './testing/portFakes';

// Only the registration is replaced, so that `main` can run without a host and the call can be
// checked.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to require React and React Native
// itself.
jest.mock('./app/MyApp', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement: h } = jest.requireActual('react');
  return { MyApp: () => h(Text, null, 'The root application') };
});
jest.mock('./config/envAsset', () => ({ envAssetText: 'CORE_API_BASE_URL=http://api.test/api/\n' }));
// Start-up roots the real record store; the steps are watched on it.
jest.unmock('./platform/recordStore');

/**
 * Builds a new Response for each request, because the body of a Response can be read only once.
 */
const location =
  (body: unknown, status = 200): FakeAnswer =>
  () =>
    jsonResponse(body, status);
const nepal = location({ check: true, countryName: 'Nepal' });

let transport: FakeFetch;

beforeEach(async () => {
  await AsyncStorage.clear();
  fakePhoneAuth.reset();
  // `flags` is one object shared by the whole file and `main` changes it, so each test has to set
  // it back.
  setFlags({ isLoggedIn: false, isCurrencyInr: true });
  transport = installFakeFetch(nepal);
  jest.spyOn(fakeFiles, 'documentsDirectory').mockResolvedValue('file:///data/documents');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  transport.restore();
  jest.restoreAllMocks();
});

describe('setCurrencyFlag', () => {
  // These tests call setCurrencyFlag without `main`, which would otherwise have loaded the
  // settings.
  beforeEach(() => loadEnv());

  // Rupees are the fallback. Of these cases only a `check` that is the boolean true, together with
  // a country name other than India, gives false. The name is not trimmed, so " India" counts as
  // another country, and the status is ignored: a 500 with Nepal in its body still decides.
  test.each<[string, FakeAnswer, boolean]>([
    ['check true and INDIA', location({ check: true, countryName: 'INDIA' }), true],
    ['check true and Nepal', nepal, false],
    ['a blank before India', location({ check: true, countryName: ' India' }), false],
    ['no countryName', location({ check: true }), true],
    ['a null countryName', location({ check: true, countryName: null }), true],
    ['check false and Nepal', location({ check: false, countryName: 'Nepal' }), true],
    ['check as the text "true" and Nepal', location({ check: 'true', countryName: 'Nepal' }), true],
    ['an empty JSON array', location([]), true],
    ['JSON that is no object', location('Nepal'), true],
    [
      'an error status with check true and Nepal',
      location({ check: true, countryName: 'Nepal' }, 500),
      false,
    ],
    ['a body that is no JSON', () => new Response('<html>Bad gateway</html>', { status: 502 }), true],
    ['no network', noConnection, true],
  ])('%s', async (_, answer, isInr) => {
    transport.answerWith(answer);
    expect(await setCurrencyFlag()).toBe(isInr);
    expect(transport.requests[0]?.url).toBe('http://api.test/api/customer/location?');
  });

  it('writes the body text to the log', async () => {
    await setCurrencyFlag();
    expect(console.log).toHaveBeenCalledWith(expect.any(String), '{"check":true,"countryName":"Nepal"}');
  });

  describe('with a silent server', () => {
    beforeEach(() => jest.useFakeTimers());
    // Later tests wait on a real setImmediate, which would never fire under fake timers.
    afterEach(() => jest.useRealTimers());

    it('gives up after the time-out and decides INR', async () => {
      transport.answerWith(neverAnswers);
      // Not awaited yet: with a silent server the promise settles only after the clock has been
      // moved on.
      const decision = setCurrencyFlag();
      await jest.advanceTimersByTimeAsync(locationTimeoutMs);
      expect(await decision).toBe(true);
    });
  });
});

describe('checkIfUserIsLoggedIn', () => {
  it('follows the user that the auth service restored, without a request', async () => {
    expect(await checkIfUserIsLoggedIn()).toBe(false);
    fakePhoneAuth.signInAs();
    // The second call sees the new user, so the first answer was not kept.
    expect(await checkIfUserIsLoggedIn()).toBe(true);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('main', () => {
  // Reads what has been persisted, as opposed to `flags` in memory; a value not yet written reads
  // as null.
  const stored = async () => ({
    isLoggedIn: await preferences.getBool('isLoggedIn'),
    isCurrencyInr: await preferences.getBool('isCurrencyInr'),
  });

  it('runs the steps in order and starts the root last', async () => {
    fakePhoneAuth.signInAs();
    const setRoot = jest.spyOn(recordStore, 'setRecordStoreRoot');
    let atRequest: unknown = null;
    transport.answerWith(async (request) => {
      // Only recorded here and compared after `main`: an assertion that throws inside the answer
      // would pass for a failed request, which setCurrencyFlag turns into rupees. The list of
      // calls is copied because the original goes on growing.
      atRequest = {
        readyCalls: fakePhoneAuth.readyCalls,
        roots: [...setRoot.mock.calls],
        url: request.url,
        ...(await stored()),
      };
      return nepal(request);
    });
    let atRoot: unknown = null;

    await main(async () => {
      // A copy, since `flags` itself may change after this moment.
      atRoot = { flags: { ...flags }, ...(await stored()) };
    });

    // The auth service is ready, the record store rooted and the settings loaded before the one request;
    // the flags are written after it, isLoggedIn first, and the root starts once both are stored.
    expect(atRequest).toEqual({
      readyCalls: 1,
      roots: [['file:///data/documents']],
      url: 'http://api.test/api/customer/location?',
      isLoggedIn: null,
      isCurrencyInr: null,
    });
    expect(atRoot).toEqual({
      flags: { isLoggedIn: true, isCurrencyInr: false },
      isLoggedIn: true,
      isCurrencyInr: false,
    });
    // Start-up also writes defaults for the hidden-items preferences without waiting for them; the
    // filter keeps those writes out of the order.
    const flagWrites = jest
      .mocked(AsyncStorage.setItem)
      .mock.calls.map(([key]) => key)
      .filter((key) => key === 'isLoggedIn' || key === 'isCurrencyInr');
    expect(flagWrites).toEqual(['isLoggedIn', 'isCurrencyInr']);
    expect(transport.requests).toHaveLength(1);
  });

  it('prepares auth, then the record store root, then the settings, before the one request', async () => {
    const steps: string[] = [];
    jest.spyOn(fakePhoneAuth, 'ready').mockImplementation(async () => {
      steps.push('auth');
    });
    jest.spyOn(recordStore, 'setRecordStoreRoot').mockImplementation(() => steps.push('record store'));
    const load = jest.spyOn(env, 'loadEnv');
    // Notes the step, then removes itself and calls the real loadEnv, because the request that
    // follows needs the base URL.
    load.mockImplementation((...args) => {
      steps.push('settings');
      load.mockRestore();
      env.loadEnv(...args);
    });
    transport.answerWith((request) => {
      steps.push('request');
      return nepal(request);
    });
    await main(() => {
      steps.push('root');
    });
    expect(steps).toEqual(['auth', 'record store', 'settings', 'request', 'root']);
  });

  it('registers the root with the host before its first wait and shows the app only once start-up is done', async () => {
    render(createElement(StartUpRoot));
    // Not awaited, so the two checks below see what happened before the first wait: the root is
    // registered and nothing is drawn.
    const done = main();
    expect(registerRootComponent).toHaveBeenCalledWith(StartUpRoot);
    expect(screen.toJSON()).toBeNull();
    await act(() => done);
    expect(screen.getByText('The root application')).toBeOnTheScreen();
  });

  it('says why when a step before the root fails, instead of staying blank', async () => {
    render(createElement(StartUpRoot));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(fakePhoneAuth, 'ready').mockRejectedValueOnce(new Error('The sign-in service did not start.'));
    // `start` puts the reason on the screen, where `main` alone would reject, as the last test
    // shows.
    await act(() => start());
    expect(screen.getByText('Sevantara could not start.')).toBeOnTheScreen();
    expect(screen.getByText('The sign-in service did not start.')).toBeOnTheScreen();
  });

  it('completes without a network, signed out, in rupees', async () => {
    transport.answerWith(noConnection);
    const startRoot = jest.fn();
    await main(startRoot);
    expect(startRoot).toHaveBeenCalledTimes(1);
    expect(flags).toEqual({ isLoggedIn: false, isCurrencyInr: true });
    expect(await stored()).toEqual({ isLoggedIn: false, isCurrencyInr: true });
  });

  test.each([
    ['absent', undefined, false],
    ['stored true', true, true],
    ['stored false', false, false],
  ])('hidden-items preferences %s before the start', async (_, before, after) => {
    // An absent preference is left unwritten, so the false expected afterwards can only come from
    // the default that start-up stores. A value already there, true or false, is kept.
    if (before !== undefined) {
      await preferences.setBool('showHiddenInLibrary', before);
      await preferences.setBool('showHiddenInOfflineLibrary', before);
    }
    await main(() => {});
    // The default writes are not waited for by start-up; let them land.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await preferences.getBool('showHiddenInLibrary')).toBe(after);
    expect(await preferences.getBool('showHiddenInOfflineLibrary')).toBe(after);
  });

  it('does not start the root when the auth service cannot be prepared', async () => {
    jest.spyOn(fakePhoneAuth, 'ready').mockRejectedValue(new Error('no auth service'));
    const startRoot = jest.fn();
    await expect(main(startRoot)).rejects.toThrow('no auth service');
    expect(startRoot).not.toHaveBeenCalled();
    // A failed first step ends start-up: neither the request nor the root follows.
    expect(transport.requests).toHaveLength(0);
  });
});
