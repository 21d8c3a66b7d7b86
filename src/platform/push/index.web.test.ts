/*
 * Runs the web push adapter against a fake event stream that the test feeds by hand. `loadPush`
 * gives each test a fresh copy of the adapter with its own settings, while the fake records every
 * stream opened so that sharing, closing and reopening can be checked.
 */
import type { PushMessaging } from './types';

class FakeEventSource {
  /**
   * Shared by all instances, so it has to be emptied before each test for the counts to hold.
   */
  static opened: FakeEventSource[] = [];
  isClosed = false;
  private readonly handlers: ((event: MessageEvent) => void)[] = [];
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(_type: 'message', handler: (event: MessageEvent) => void) {
    this.handlers.push(handler);
  }
  close() {
    this.isClosed = true;
  }
  emit(data: string) {
    for (const handler of this.handlers) handler({ data } as MessageEvent);
  }
}

/**
 * The adapter keeps its listeners and stream in module variables, so each call loads it anew. The
 * settings are loaded in the same isolated registry, as otherwise the adapter would read a
 * different copy. The callback runs synchronously, so `push` is set before the return.
 */
function loadPush(envText: string): PushMessaging {
  let push: PushMessaging | undefined;
  jest.isolateModules(() => {
    jest.requireActual<typeof import('../../config/env')>('../../config/env').loadEnv(envText);
    push = jest.requireActual<typeof import('./index.web')>('./index.web').pushMessaging;
  });
  return push as PushMessaging;
}

describe('push messages from the push emulator', () => {
  beforeEach(() => {
    FakeEventSource.opened = [];
    // The adapter looks for `EventSource` when a listener is added, so the fake only has to be in
    // place by then.
    Object.defineProperty(globalThis, 'EventSource', { value: FakeEventSource, configurable: true });
  });

  it('shares one stream among listeners and closes it after the last one leaves', () => {
    const push = loadPush('PUSH_EMULATOR_URL=http://emu.test/emulator/push/\n');
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = push.onMessage(first);
    const stopSecond = push.onMessage(second);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual(['http://emu.test/emulator/push/stream']);
    const [stream] = FakeEventSource.opened;

    stream.emit('{"notification":{"title":"New issue","body":"Out now"}}');
    // Text that is not JSON reaches no listener, while a title that is not text still delivers a
    // message with an empty notification. Three frames therefore make two calls.
    stream.emit('not json');
    stream.emit('{"notification":{"title":5}}');
    expect(second.mock.calls).toEqual([
      [{ notification: { title: 'New issue', body: 'Out now' } }],
      [{ notification: {} }],
    ]);

    stopFirst();
    stream.emit('{"data":{"route":"cart"}}');
    // Still 2, as the third message came after this listener had left.
    expect(first).toHaveBeenCalledTimes(2);
    expect(stream.isClosed).toBe(false);
    stopSecond();
    expect(stream.isClosed).toBe(true);

    // A listener added after the close has to open a second stream, not reuse the closed one.
    push.onMessage(first);
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  it('stays quiet without a configured stream', () => {
    // Console errors are muted only while the empty settings load.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const push = loadPush('');
    error.mockRestore();
    push.onMessage(jest.fn());
    expect(FakeEventSource.opened).toHaveLength(0);
  });
});
