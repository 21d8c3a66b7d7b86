import { makeNativeAudioChannel } from './makeNativeAudioChannel';
import type { NativeAudioChannel } from './types';

export type { NativeAudioChannel, PresentAudioPlayerArguments } from './types';
export { NativeAudioMethods } from './types';

// The browser build has no host player: audio plays in the app's own player screen.
export const nativeAudioChannel: NativeAudioChannel = makeNativeAudioChannel(null);
