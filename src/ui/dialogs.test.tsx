/*
 * Drives the dialog queue from outside React, as app code does, and observes it through the
 * rendered screen. The queue is module state shared by the tests, so it outlives each render and
 * has to be emptied between them. Calls that change it run inside `act`, so the host has drawn the
 * new state before the expectations look at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../app/AppProviders';
import { dialogs } from './dialogs';

function renderHost(): void {
  render(<AppProviders>{null}</AppProviders>);
}

// An alert left open, such as the one that cannot be dismissed, would otherwise stay at the head
// of the queue and hide the next test's dialog.
afterEach(() => act(() => dialogs.closeAll()));

describe('dialogs', () => {
  it('shows queued alerts one at a time; an action closes its dialog and runs', async () => {
    renderHost();
    const steps: string[] = [];
    // The starting value satisfies TypeScript, which cannot tell that the `act` callback has
    // assigned `first` before it is awaited.
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = dialogs
        .alert({
          title: 'First',
          content: 'first content',
          actions: [{ label: 'Go', onPress: () => steps.push('go') }],
        })
        .then(() => {
          steps.push('first closed');
        });
      void dialogs.alert({ title: 'Second', content: 'second content', actions: [{ label: 'OK' }] });
    });
    expect(screen.getByText('first content')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    // Awaiting `first` inside `act` lets the close, its promise callback and the drawing of the
    // next alert finish together.
    await act(async () => {
      fireEvent.press(screen.getByText('Go'));
      await first;
    });
    // The dialog resolves its promise before the action runs, yet 'go' comes first: a `then`
    // callback waits until the press handler has returned.
    expect(steps).toEqual(['go', 'first closed']);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('second content')).toBeOnTheScreen();
  });

  it('an action that keeps its dialog open runs each time and leaves the queue behind it waiting', async () => {
    renderHost();
    let presses = 0;
    act(() => {
      void dialogs.alert({
        title: 'Stays',
        content: 'stays content',
        isDismissable: false,
        actions: [{ label: 'Again', isKeepingOpen: true, onPress: () => (presses += 1) }],
      });
      void dialogs.alert({ title: 'Behind', content: 'behind content', actions: [{ label: 'OK' }] });
    });
    await act(async () => fireEvent.press(screen.getByText('Again')));
    await act(async () => fireEvent.press(screen.getByText('Again')));
    expect(presses).toBe(2);
    // `closeAlert` was skipped on both presses, so this entry is still `alerts[0]` and the one
    // behind it is not drawn.
    expect(screen.getByText('stays content')).toBeOnTheScreen();
    expect(screen.queryByText('behind content')).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])('with isDismissable %p, tapping outside leaves it open: %p', async (isDismissable, isStillOpen) => {
    renderHost();
    let isClosed = false;
    act(() => {
      void dialogs
        .alert({ title: 'Title', content: 'content', actions: [{ label: 'OK' }], isDismissable })
        .then(() => {
          isClosed = true;
        });
    });
    // Paper derives the backdrop's test id from the `alert-dialog` id that the host gives its
    // dialog.
    await act(async () => fireEvent.press(screen.getByTestId('alert-dialog-backdrop')));
    expect(isShown('content')).toBe(isStillOpen);
    // The promise settles only by closing, so it must stay pending while the dialog is still open.
    expect(isClosed).toBe(!isStillOpen);
  });

  it('shows snack messages one after the other', () => {
    renderHost();
    act(() => {
      dialogs.snack('Cannot open WhatsApp');
      dialogs.snack('Cannot open Telegram');
    });
    // No time is advanced here, so the first message is still within its 4000 ms and the second
    // waits behind it.
    expect(screen.getByText('Cannot open WhatsApp')).toBeOnTheScreen();
    expect(screen.queryByText('Cannot open Telegram')).toBeNull();
  });
});

function isShown(text: string): boolean {
  return screen.queryByText(text) !== null;
}
