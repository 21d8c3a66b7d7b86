/*
 * Checks that a lazy screen stays empty until its module arrives, and that the web table's audio
 * player title matches the one from the player's own page.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { audioPlayerPage as eagerAudioPlayerPage } from '../screens/audioPlayer/audioPlayerPage';
import { lazyScreen } from './lazyScreen';
import * as webTable from './lazyRoutes.web';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows an empty screen until the code has arrived, then the screen with its props', async () => {
    let arrive: (module: { Greeting: typeof Greeting }) => void = () => undefined;
    // Rendering calls load, which puts the real resolver into `arrive`; calling `arrive` before
    // render would do nothing.
    const load = jest.fn(() => new Promise<{ Greeting: typeof Greeting }>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load, 'Greeting');
    render(<Lazy name="reader" />);
    expect(screen.queryByText('Hello reader')).toBeNull();
    arrive({ Greeting });
    expect(await screen.findByText('Hello reader')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the web table of later screens', () => {
  it('gives the audio player page the title of the player page itself', () => {
    const params = { audioPath: '/documents/a.mp3' };
    // The web table holds its title as a separate constant, so the two could drift apart unnoticed
    // without this check.
    expect(webTable.audioPlayerPage(params).title).toBe(eagerAudioPlayerPage(params).title);
  });
});
