import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows an empty screen until the code has arrived, then the screen with its props', async () => {
    let arrive: (module: { Greeting: typeof Greeting }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ Greeting: typeof Greeting }>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load, 'Greeting');
    render(<Lazy name="reader" />);
    expect(screen.queryByText('Hello reader')).toBeNull();
    arrive({ Greeting });
    expect(await screen.findByText('Hello reader')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws the screen at once where the code is part of the bundle and has been read', async () => {
    const load = jest.fn(() => Promise.resolve({ Greeting }));
    const Lazy = lazyScreen(load, 'Greeting');
    await Promise.resolve();
    await Promise.resolve();
    render(<Lazy name="listener" />);
    expect(screen.getByText('Hello listener')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
