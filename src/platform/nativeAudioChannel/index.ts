import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import { makeNativeAudioChannel } from './makeNativeAudioChannel';
import type { HostAudioModule, NativeAudioChannel } from './types';
import { HOST_AUDIO_MODULE_NAME } from './types';

export type { NativeAudioChannel, PresentAudioPlayerArguments } from './types';
export { NativeAudioMethods } from './types';

const isIos = Platform.OS === 'ios';

// Only the iOS host registers the module; Android plays audio in the app itself.
export const nativeAudioChannel: NativeAudioChannel = makeNativeAudioChannel(
  isIos ? requireOptionalNativeModule<HostAudioModule>(HOST_AUDIO_MODULE_NAME) : null,
  isIos,
);
