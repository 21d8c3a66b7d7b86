/*
 * Tests the browser media controls against a fake session that records handlers and positions.
 * Showing a file registers handlers, which the tests then call as a browser would, reading the
 * results from a log of control calls. Further cases cover clearing, progress numbers and a
 * browser that has no session.
 */
import type { AudioPlayer } from 'expo-audio';

import { makeMediaSession, MEDIA_SKIP_MS } from './mediaSession';
import type { MediaSessionLike } from './mediaSession';
import type { RemoteControls } from './types';

type Handler = Parameters<MediaSessionLike['setActionHandler']>[1];

/** The browser's media session as a page sees it: metadata, state, position and action handlers. */
function makeSession() {
  const handlers = new Map<string, NonNullable<Handler>>();
  const positions: unknown[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler(action, handler) {
      // Plays a browser that rejects an action. `stop` is registered before the seek and track
      // actions, so those turn up only if the error is caught for that action alone.
      if (action === 'stop') throw new Error('not supported here');
      // Null unregisters, as in the real API, so the map holds just the actions currently on
      // offer.
      if (handler === null) handlers.delete(action);
      else handlers.set(action, handler);
    },
    setPositionState(state) {
      positions.push(state);
    },
  };
  return { session, handlers, positions };
}

/**
 * Each control writes its name and argument to `calls`, so one comparison checks order, units and
 * sign together. Without chapters both skips are null.
 */
function makeControls(chapters: boolean): RemoteControls & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seekTo: (ms) => calls.push(`seekTo ${ms}`),
    seekBy: (ms) => calls.push(`seekBy ${ms}`),
    nextChapter: chapters ? () => calls.push('next') : null,
    previousChapter: chapters ? () => calls.push('previous') : null,
  };
}

/**
 * An empty object will do, since this surface does not touch the player it is given.
 */
const player = {} as AudioPlayer;
const info = { title: 'Part 1', artist: 'A book', album: 'A book', artworkUrl: 'http://files/cover.jpg' };

describe('makeMediaSession', () => {
  it('gives the browser the titles and cover, and sends its actions to the player screen', () => {
    const { session, handlers } = makeSession();
    const surface = makeMediaSession({ session: () => session, metadata: (init) => ({ ...init }) });
    const controls = makeControls(true);
    surface.show(player, info, controls);
    expect(session.metadata).toEqual({
      title: 'Part 1',
      artist: 'A book',
      album: 'A book',
      artwork: [{ src: 'http://files/cover.jpg' }],
    });
    handlers.get('play')?.({});
    handlers.get('pause')?.({});
    // 12.3456 s is 12345.6 ms, which rounds to 12346.
    handlers.get('seekto')?.({ seekTime: 12.3456 });
    handlers.get('seekto')?.({}); // no time: nothing to do
    // With no offset named, the skip falls back to `MEDIA_SKIP_MS`, made negative for going back.
    // The 10 s offset on the next line becomes 10000 ms.
    handlers.get('seekbackward')?.({});
    handlers.get('seekforward')?.({ seekOffset: 10 });
    handlers.get('nexttrack')?.({});
    handlers.get('previoustrack')?.({});
    expect(controls.calls).toEqual([
      'play',
      'pause',
      'seekTo 12346',
      `seekBy ${-MEDIA_SKIP_MS}`,
      'seekBy 10000',
      'next',
      'previous',
    ]);
  });

  it('offers no track skips without chapters, and takes everything back when cleared', () => {
    const { session, handlers } = makeSession();
    const surface = makeMediaSession({ session: () => session, metadata: (init) => init });
    surface.show(player, { ...info, artworkUrl: null }, makeControls(false));
    // `stop` is missing because the fake session refuses it, the track actions because their
    // handlers are null.
    expect([...handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
    expect((session.metadata as { artwork: unknown[] }).artwork).toEqual([]);
    surface.clear(player);
    expect([session.metadata, session.playbackState, handlers.size]).toEqual([null, 'none', 0]);
  });

  // The second case has a position past the end: 40000 ms is held to the 30000 ms duration and
  // sent as 30 s. The third has no known duration, so the state is set but no position is sent.
  it.each([
    [
      { isPlaying: true, positionMs: 1_500, durationMs: 30_000, rate: 2 },
      'playing',
      [{ duration: 30, playbackRate: 2, position: 1.5 }],
    ],
    [
      { isPlaying: false, positionMs: 40_000, durationMs: 30_000, rate: 1 },
      'paused',
      [{ duration: 30, playbackRate: 1, position: 30 }],
    ],
    [{ isPlaying: true, positionMs: 0, durationMs: 0, rate: 1 }, 'playing', []],
  ])('tells the browser the state and the position (%o)', (progress, state, positions) => {
    const made = makeSession();
    const surface = makeMediaSession({ session: () => made.session, metadata: (init) => init });
    surface.progress(player, progress);
    expect(made.session.playbackState).toBe(state);
    expect(made.positions).toEqual(positions);
  });

  // Each method asks for the session afresh and returns early when there is none.
  it('does nothing in a browser without a media session', () => {
    const surface = makeMediaSession({ session: () => undefined, metadata: () => null });
    expect(() => {
      surface.show(player, info, makeControls(true));
      surface.progress(player, { isPlaying: true, positionMs: 0, durationMs: 1, rate: 1 });
      surface.clear(player);
    }).not.toThrow();
  });
});
