/*
 * Drives useLoadingState through screens in the app's navigator over a fake transport, and judges
 * it by the dialogs drawn, the loading text and the current route. The screens hand their hook
 * result out through module variables, so that a test can call the operations from outside the
 * tree. Deferred tasks let a test decide when a run ends or fails, above all while another screen
 * is in front. Each test has to await renderScreen before it touches `state`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '../app/AppNavigator';
import { AppProviders } from '../app/AppProviders';
import { navigationRef, navigator } from '../navigation/navigator';
import { loadEnv } from '../config/env';
import { coreApi, RequestError } from '../api/coreApi';
import { dialogs } from '../ui/dialogs';
import { installFakeFetch, jsonResponse, noConnection, type FakeFetch } from '../testing/fakeFetch';
import { showOtherError } from './errorDialogs';
import { useLoadingState, type LoadingState } from './useLoadingState';

/**
 * The result of the hook as of the first screen's last drawing. Its operations are memoised and
 * stay usable, while `loading` is only a snapshot; the tests therefore read the flag from the
 * drawn text.
 */
let state: LoadingState;
/** The loading state of the screen behind "/library", beside the first screen's. */
let libraryState: LoadingState;

function LoadingScreen(): React.JSX.Element {
  const loadingState = useLoadingState();
  // Without a dependency list the effect runs after each drawing, which keeps `state` current.
  useEffect(() => {
    state = loadingState;
  });
  return <Text testID="loading">{loadingState.loading ? 'loading' : 'idle'}</Text>;
}

/**
 * A second user of the hook, with its own loading flag and its own waiting dialog. That lets one
 * screen's failure wait while the other's is shown.
 */
function LibraryScreen(): React.JSX.Element {
  const loadingState = useLoadingState();
  useEffect(() => {
    libraryState = loadingState;
  });
  return <Text>library</Text>;
}

function OfflineScreen(): React.JSX.Element {
  return <Text>offline library</Text>;
}

/**
 * "/offline" has to match offlineLibraryRoute, the route that the network dialog pushes.
 */
const routes = { '/': LoadingScreen, '/library': LibraryScreen, '/offline': OfflineScreen };

async function renderScreen(): Promise<void> {
  render(
    <AppProviders>
      <AppNavigator routes={routes} firstRoute="/" canRestoreRoutes={() => false} />
    </AppProviders>,
  );
  // Once the text is found the first screen has been drawn, and its effect has filled `state`.
  await screen.findByTestId('loading');
}

/** A task that waits until the test lets it finish. */
function deferredTask(): { task: () => Promise<void>; finish: () => void; calls: () => number } {
  let calls = 0;
  // Does nothing until the task has been called; each call puts the resolver of its own promise
  // here, so only the latest run can be finished.
  let finish: () => void = () => {};
  return {
    task: () => {
      calls++;
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
    // A wrapper, not `finish` itself: the variable is reassigned when the task starts, and
    // returning its present value would hand out the empty function for good.
    finish: () => finish(),
    calls: () => calls,
  };
}

const currentRouteName = () => navigationRef.getCurrentRoute()?.name;

let transport: FakeFetch;

beforeEach(() => {
  loadEnv('CORE_API_BASE_URL=http://api.test/api/');
  // Offline is the default, so a request fails as a lost connection unless the test sets another
  // answer.
  transport = installFakeFetch(noConnection);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Closing dialogs redraws the tree, hence `act`. A dialog left open would falsify the counts of
  // a later test.
  act(() => dialogs.closeAll());
  transport.restore();
  jest.restoreAllMocks();
});

describe('work', () => {
  it('runs the task once when called twice in the same tick, under the loading flag', async () => {
    await renderScreen();
    const deferred = deferredTask();
    // The starting value is for the compiler, which cannot see that the callback assigns `first`
    // before it is awaited.
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = state.work(deferred.task);
      // Comes before any redraw, when the `loading` state is still false. The ref that the first
      // call set makes this one return at once, so the task has been called once, not twice.
      void state.work(deferred.task);
    });
    expect(deferred.calls()).toBe(1);
    expect(screen.getByTestId('loading')).toHaveTextContent('loading');

    await act(async () => {
      deferred.finish();
      // `work` lowers the flag after the task has settled, so waiting for `first` covers that step
      // too.
      await first;
    });
    expect(screen.getByTestId('loading')).toHaveTextContent('idle');
    // Once the first run is over, a new call runs again.
    await act(() => state.work(async () => {}).then(() => undefined));
    expect(deferred.calls()).toBe(1);
  });

  it('shows the network dialog for a GET without a connection, and Retry runs the task again', async () => {
    await renderScreen();
    let runs = 0;
    const load = async () => {
      runs++;
      await coreApi.get('customer/products');
    };
    // `work` catches the failure of its task and does not wait for the dialog, so this resolves
    // with the dialog still open.
    await act(() => state.work(load));
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    expect(screen.getByText('Please check your internet settings.')).toBeOnTheScreen();
    // The flag has to be down while the dialog is open: Retry calls `work` again, and a raised
    // flag would drop that call.
    expect(screen.getByTestId('loading')).toHaveTextContent('idle');

    // Still offline: Retry fails again and shows the dialog again.
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(runs).toBe(2);
    expect(await screen.findByText('Network Error')).toBeOnTheScreen();

    // The network is back: Retry loads and no dialog remains.
    transport.answerWith(() => jsonResponse([]));
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    // One run from the test and one from each press of Retry: 1 + 2 = 3.
    expect(runs).toBe(3);
    expect(screen.queryByText('Network Error')).toBeNull();
    expect(screen.getByTestId('loading')).toHaveTextContent('idle');
  });

  it('opens the offline library from the network dialog', async () => {
    await renderScreen();
    await act(() => state.work(() => coreApi.get('customer/products')));
    await act(async () => fireEvent.press(screen.getByText('Offline Library')));
    expect(screen.queryByText('Network Error')).toBeNull();
    expect(currentRouteName()).toBe('/offline');
  });

  it('closes the network dialog without action when tapped outside', async () => {
    await renderScreen();
    const task = jest.fn(() => coreApi.get('customer/products'));
    await act(() => state.work(task));
    await act(async () => fireEvent.press(screen.getByTestId('alert-dialog-backdrop')));
    expect(screen.queryByText('Network Error')).toBeNull();
    // One call means that Retry did not run, and the unchanged route means that "Offline Library"
    // did not either.
    expect(task).toHaveBeenCalledTimes(1);
    expect(currentRouteName()).toBe('/');
  });

  // None of these counts as a network error, so each takes the other branch of `work`. They cover
  // the ways of errorText: an Error by its toString, a text as it is, plain objects as JSON. The
  // object without a prototype has no toString, and String() would throw on it.
  it.each([
    [
      'a failed POST',
      new RequestError('badResponse', 'Http status error [422]', null),
      'Http status error [422]',
    ],
    ['a thrown text', 'Cart is locked', 'Cart is locked'],
    [
      'an entity that does not fit',
      new TypeError('Product: "id" is not a number'),
      'Product: "id" is not a number',
    ],
    ['a server answer', { status: 'locked' }, '{"status":"locked"}'],
    ['an object without a prototype', Object.assign(Object.create(null), { code: 7 }), '{"code":7}'],
  ])(
    'shows the general error dialog with the text of %s, the screen no longer loading',
    async (_, error, text) => {
      await renderScreen();
      await act(() =>
        state.work(async () => {
          throw error;
        }),
      );
      expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
      // A pattern, because the dialog puts the error's name in front, as in "TypeError: Product:
      // ...". The brackets are escaped, since a bare "[422]" would be a character class that
      // matches a single 4 or 2.
      expect(screen.getByText(new RegExp(text.replace(/[[\]]/g, '\\$&')))).toBeOnTheScreen();
      expect(screen.getByTestId('loading')).toHaveTextContent('idle');
      await act(async () => fireEvent.press(screen.getByText('OK')));
      expect(screen.queryByText('Something went wrong!')).toBeNull();
    },
  );

  it('reports a POST without a connection with the general dialog, not the network dialog', async () => {
    await renderScreen();
    // `work` chooses the dialog by isNetworkError alone, so a POST that finds no connection must
    // not count as one. Retry would run the task, and with it the POST, a second time.
    await act(() => state.work(() => coreApi.post({ cartId: 1 }, 'customer/processorder')));
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    expect(screen.queryByText('Network Error')).toBeNull();
  });
});

describe('failures of a screen that is not in front', () => {
  /** A task that fails, once the test lets it, with a lost connection or with another error. */
  function failingTask(kind: 'network' | 'other'): { task: () => Promise<void>; fail: () => void } {
    const deferred = deferredTask();
    return {
      task: async () => {
        await deferred.task();
        // With the transport offline this GET rejects, so the throw below is reached only for the
        // kind "other".
        if (kind === 'network') await coreApi.get('customer/products');
        throw new Error('boom');
      },
      fail: () => deferred.finish(),
    };
  }

  const shownDialogs = () => screen.queryAllByTestId('alert-dialog').length;

  it.each([
    ['a lost connection', 'network', 'Network Error'],
    ['another error', 'other', 'Something went wrong!'],
  ] as const)(
    'a failure by %s waits until its screen is back in front, and shows once',
    async (_, kind, title) => {
      await renderScreen();
      const first = failingTask(kind);
      const second = failingTask(kind);
      let running: Promise<void> = Promise.resolve();
      await act(async () => {
        // Kept, not awaited: the task stays pending until `fail`, and waiting here would never
        // end.
        running = state.work(first.task);
      });
      await act(async () => void navigator.push('/offline'));
      expect(currentRouteName()).toBe('/offline');

      // Both fail while the offline library is in front: nothing covers it.
      await act(async () => {
        first.fail();
        await running;
      });
      await act(async () => {
        // Accepted because the first run is over and has lowered the flag. The task runs
        // synchronously up to its first wait, so its resolver is already in place when `fail` is
        // called on the next line.
        running = state.work(second.task);
        second.fail();
        await running;
      });
      expect(shownDialogs()).toBe(0);
      // The screen beneath is hidden from ordinary queries. Its flag is down although its dialog
      // still waits.
      expect(screen.getByTestId('loading', { includeHiddenElements: true })).toHaveTextContent('idle');

      // Back on the screen that failed: one dialog, for the latest failure.
      await act(async () => navigator.pop());
      expect(currentRouteName()).toBe('/');
      expect(await screen.findByText(title)).toBeOnTheScreen();
      // Two failures but one dialog: the second replaced the first in the single slot for a
      // waiting dialog, and the focus event emptied that slot before showing it.
      expect(shownDialogs()).toBe(1);
      await act(async () => fireEvent.press(screen.getByTestId('alert-dialog-backdrop')));
      expect(shownDialogs()).toBe(0);
    },
  );

  it('the network dialog shown after coming back still leads to the offline library and nothing follows it', async () => {
    await renderScreen();
    const load = failingTask('network');
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = state.work(load.task);
    });
    await act(async () => void navigator.push('/library'));
    await act(async () => {
      load.fail();
      await running;
    });
    await act(async () => navigator.pop());
    await act(async () => fireEvent.press(await screen.findByText('Offline Library')));
    expect(currentRouteName()).toBe('/offline');
    // The waiting dialog was taken out of its slot when it was shown, so nothing is left to appear
    // over the offline library.
    expect(shownDialogs()).toBe(0);
  });

  it('a screen closed before its task failed shows no dialog over the one in front', async () => {
    await renderScreen();
    await act(async () => void navigator.push('/library'));
    // `libraryState` keeps its value from an earlier test, so the new screen has to be drawn
    // before it is used.
    await screen.findByText('library');
    const load = failingTask('network');
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = libraryState.work(load.task);
    });
    // Unmounts the library screen while its task is pending. The task still runs to its end, but
    // the hook then neither shows nor stores a dialog, and leaves the flag alone.
    await act(async () => navigator.pop());
    expect(currentRouteName()).toBe('/');
    await act(async () => {
      load.fail();
      await running;
    });
    expect(shownDialogs()).toBe(0);
  });

  it('the screen in front shows its own failure at once while another waits beneath it', async () => {
    await renderScreen();
    const beneath = failingTask('network');
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = state.work(beneath.task);
    });
    await act(async () => void navigator.push('/library'));
    await screen.findByText('library');
    await act(async () => {
      beneath.fail();
      await running;
    });
    // The library screen has the focus, so its failure skips the waiting. The one from beneath
    // stays in the first screen's own slot, which is why a single dialog is counted.
    await act(() => libraryState.work(() => coreApi.get('customer/library')));
    expect(screen.getByText('Network Error')).toBeOnTheScreen();
    expect(shownDialogs()).toBe(1);
    // Its "Offline Library" opens the offline library with no dialog left over it.
    await act(async () => fireEvent.press(screen.getByText('Offline Library')));
    expect(currentRouteName()).toBe('/offline');
    // The offline library opens on top of the library screen, so the first screen has not regained
    // the focus and its dialog goes on waiting.
    expect(shownDialogs()).toBe(0);
  });
});

describe('showErrors and showOtherError', () => {
  it('showErrors completes only once its dialog has been closed', async () => {
    await renderScreen();
    let isClosed = false;
    await act(async () => {
      // Not awaited inside `act`, because the promise settles only when "OK" is pressed further
      // down.
      void state.showErrors(new Error('boom')).then(() => {
        isClosed = true;
      });
    });
    expect(screen.getByText('Error: boom')).toBeOnTheScreen();
    expect(isClosed).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(isClosed).toBe(true);
  });

  // Callers can pass an empty error field straight on: null and undefined both mean that nothing
  // failed.
  it.each([null, undefined])('showOtherError(%p) shows nothing', async (error) => {
    await renderScreen();
    await act(async () => showOtherError(error));
    expect(screen.queryByText('Something went wrong!')).toBeNull();
  });

  it('showOtherError shows the error text', async () => {
    await renderScreen();
    await act(async () => showOtherError(new RequestError('badResponse', 'Http status error [500]', null)));
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    // An exact match, unlike the patterns above, so it also fixes the error's name in front of the
    // message.
    expect(screen.getByText('RequestError: Http status error [500]')).toBeOnTheScreen();
  });
});
