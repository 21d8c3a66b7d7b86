/*
 * Exercises `lazyScreen` with hand-made loaders instead of real imports, both for a single bundle
 * and for a split build. The tests differ in when the loader runs: on creation, after the first
 * content, or on the first render. Each one ends by checking that the code was loaded only once.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { firstContentShown } from '../navigation/prefetch';
import { lazyScreen } from './lazyScreen';

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables whose names begin
 * with "mock". The getter reads the flag at each access, so a test can switch it before calling
 * `lazyScreen`.
 */
const mockBuild = { isCodeSplit: false };
jest.mock('./codeSplit', () => ({
  get isCodeSplit() {
    return mockBuild.isCodeSplit;
  },
}));

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** Arrives when told to. */
function slowModule<Module>() {
  // Set only once `load` has run, so the returned `arrive` looks the variable up when called;
  // before that it does nothing.
  let arrive: (module: Module) => void = () => undefined;
  const load = jest.fn(() => new Promise<Module>((resolve) => (arrive = resolve)));
  return { load, arrive: (module: Module) => arrive(module) };
}

describe('lazyScreen', () => {
  beforeEach(() => {
    mockBuild.isCodeSplit = false;
  });

  it('shows an empty screen until the code has arrived, then the screen with its props', async () => {
    const { load, arrive } = slowModule<{ Greeting: typeof Greeting }>();
    const Lazy = lazyScreen(load, 'Greeting');
    render(<Lazy name="reader" />);
    expect(screen.queryByText('Hello reader')).toBeNull();
    // The loader already ran when `lazyScreen` was called, since the build is not split here.
    arrive({ Greeting });
    expect(await screen.findByText('Hello reader')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the screen at once where the code is part of the bundle and has been read', async () => {
    const load = jest.fn(() => Promise.resolve({ Greeting }));
    const Lazy = lazyScreen(load, 'Greeting');
    // Lets the callback that stores the module run. `getByText` does not wait, so a render that
    // suspended first would fail.
    await Promise.resolve();
    await Promise.resolve();
    render(<Lazy name="listener" />);
    expect(screen.getByText('Hello listener')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a prefetched screen of a split build at once when it opens', async () => {
    mockBuild.isCodeSplit = true;
    const load = jest.fn(() => Promise.resolve({ Greeting }));
    const Lazy = lazyScreen(load, 'Greeting', { prefetch: true });
    expect(load).not.toHaveBeenCalled();
    // Releases the prefetch, which until now was only registered.
    firstContentShown();
    await Promise.resolve();
    await Promise.resolve();
    render(<Lazy name="reader" />);
    expect(screen.getByText('Hello reader')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen mounted when it is drawn again after its code arrived', async () => {
    mockBuild.isCodeSplit = true;
    let mounts = 0;
    function Counted({ name }: { name: string }) {
      // Runs once per mount, so a remount on the second render would make the count 2.
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>Reading {name}</Text>;
    }
    const { load, arrive } = slowModule<{ Counted: typeof Counted }>();
    const Lazy = lazyScreen(load, 'Counted');
    const view = render(<Lazy name="one" />);
    // Must follow the render: in a split build without prefetch, rendering is what starts the
    // load.
    arrive({ Counted });
    expect(await screen.findByText('Reading one')).toBeTruthy();
    view.rerender(<Lazy name="two" />);
    expect(screen.getByText('Reading two')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
