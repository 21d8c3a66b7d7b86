import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { makeNativeAudioChannel } from './makeNativeAudioChannel';
import type { HostAudioModule, NativeAudioChannel } from './types';
import { HOST_AUDIO_MODULE_NAME } from './types';

export type { NativeAudioChannel, PresentAudioPlayerArguments } from './types';
export { NativeAudioMethods } from './types';

/**
 * The iOS host's player, when the host has registered its module; Android never has one. Where there is
 * none, iOS plays audio in the app's own player just as Android does.
 */
const hostModule =
  Platform.OS === 'ios' ? requireOptionalNativeModule<HostAudioModule>(HOST_AUDIO_MODULE_NAME) : null;

export const nativeAudioChannel: NativeAudioChannel = makeNativeAudioChannel(hostModule);
