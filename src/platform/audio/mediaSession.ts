import type { NowPlayingSurface } from './nowPlayingSurface';
import type { NowPlaying, RemoteControls } from './types';

/** How far the browser's seek backward and forward actions go when they name no offset. */
export const MEDIA_SKIP_MS = 30_000;

type ActionDetails = { seekTime?: number | null; seekOffset?: number | null };
type ActionHandler = ((details: ActionDetails) => void) | null;

/** The part of the browser's `navigator.mediaSession` this uses. */
export type MediaSessionLike = {
  metadata: unknown;
  playbackState: string;
  setActionHandler(action: string, handler: ActionHandler): void;
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
};

export type MediaSessionDeps = {
  /** The browser's media session; none where the browser has none. */
  session: () => MediaSessionLike | undefined;
  /** Builds the browser's `MediaMetadata`. */
  metadata: (init: { title: string; artist: string; album: string; artwork: { src: string }[] }) => unknown;
};

const ACTIONS = [
  'play',
  'pause',
  'stop',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
];

function handlersOf(controls: RemoteControls): Record<string, ActionHandler> {
  const { nextChapter, previousChapter } = controls;
  return {
    play: () => controls.play(),
    pause: () => controls.pause(),
    stop: () => controls.pause(),
    seekto: (details) => {
      if (typeof details.seekTime === 'number') controls.seekTo(Math.round(details.seekTime * 1000));
    },
    seekbackward: (details) =>
      controls.seekBy(-(details.seekOffset ? details.seekOffset * 1000 : MEDIA_SKIP_MS)),
    seekforward: (details) => controls.seekBy(details.seekOffset ? details.seekOffset * 1000 : MEDIA_SKIP_MS),
    previoustrack: previousChapter === null ? null : () => previousChapter(),
    nexttrack: nextChapter === null ? null : () => nextChapter(),
  };
}

/**
 * The browser's media controls (media keys, the browser's media hub) through the Media Session API. Its
 * actions go to the player screen, so that they move the screen's state as its own buttons do.
 */
export function makeMediaSession(deps: MediaSessionDeps): NowPlayingSurface {
  const setHandler = (session: MediaSessionLike, action: string, handler: ActionHandler) => {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  };
  return {
    async prepare() {},
    show(_player, info: NowPlaying, controls) {
      const session = deps.session();
      if (session === undefined) return;
      session.metadata = deps.metadata({
        title: info.title,
        artist: info.artist,
        album: info.album,
        artwork: info.artworkUrl === null ? [] : [{ src: info.artworkUrl }],
      });
      const handlers = handlersOf(controls);
      ACTIONS.forEach((action) => setHandler(session, action, handlers[action] ?? null));
    },
    progress(_player, { isPlaying, positionMs, durationMs, rate }) {
      const session = deps.session();
      if (session === undefined) return;
      session.playbackState = isPlaying ? 'playing' : 'paused';
      if (durationMs <= 0 || session.setPositionState === undefined) return;
      try {
        session.setPositionState({
          duration: durationMs / 1000,
          playbackRate: rate,
          position: Math.min(Math.max(positionMs, 0), durationMs) / 1000,
        });
      } catch {
        // A state the browser refuses (it checks the numbers) leaves the previous one.
      }
    },
    clear() {
      const session = deps.session();
      if (session === undefined) return;
      session.metadata = null;
      session.playbackState = 'none';
      ACTIONS.forEach((action) => setHandler(session, action, null));
    },
  };
}
