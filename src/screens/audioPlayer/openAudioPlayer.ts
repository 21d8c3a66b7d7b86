import { createElement } from 'react';

import { navigator } from '../../navigation/navigator';
import { AudioPlayerWidget } from './AudioPlayerWidget';

export type OpenAudioPlayerArgs = {
  /** The downloaded file's local path; its file-name stem finds the "audioLocator" record. */
  audioPath: string;
};

/** Pushes the audio player as a full page; resolves when the listener has left it. */
export function openAudioPlayer({ audioPath }: OpenAudioPlayerArgs): Promise<void> {
  return navigator.pushPage(() => createElement(AudioPlayerWidget, { audioPath }), 'Audio player');
}
