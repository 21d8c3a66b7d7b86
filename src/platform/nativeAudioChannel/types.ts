/** The methods the app sends to the iOS host's audio player. */
export const NativeAudioMethods = {
  presentAudioPlayer: 'presentAudioPlayer',
  initPlayer: 'initPlayer',
  play: 'play',
  pause: 'pause',
} as const;

export type NativeAudioMethod = (typeof NativeAudioMethods)[keyof typeof NativeAudioMethods];

export type NativeAudioArguments = Readonly<Record<string, string | null>>;

export type PresentAudioPlayerArguments = {
  audioPath: string;
  productName: string | null;
  attachmentName: string | null;
  imageUrl: string | null;
};

/**
 * The channel to the host's native audio player. Sends are fire-and-forget: nothing waits for or reads an
 * answer, and a failure of the platform is written to the debug log instead of being thrown.
 */
export type NativeAudioChannel = {
  /** True where the host application has registered a player of its own (only ever on iOS). */
  readonly isHostPlayer: boolean;
  presentAudioPlayer(args: PresentAudioPlayerArguments): void;
  initPlayer(audioPath: string): void;
  play(audioPath: string): void;
  pause(): void;
};

/** What the host registers under `HOST_AUDIO_MODULE_NAME`: one method that forwards to its player. */
export type HostAudioModule = {
  invokeMethod(method: string, args: NativeAudioArguments | null): Promise<unknown> | unknown;
};

/** The one name of the channel, shared by every caller and by the host. */
export const HOST_AUDIO_MODULE_NAME = 'SevantaraAudioChannel';
