/*
 * Runs the push emulator on a real server and reads its event streams over HTTP. Messages go in
 * through the send route and come back as parsed frames, which the tests compare with what was
 * sent. Each test gets a fresh server and database, so message ids and open streams do not carry
 * over.
 */
import { registerPushEmulator } from './push';
import { startEmulatorServer, type EmulatorServer } from './startEmulatorServer';

/** Reads Server-Sent Events frames (blank-line separated) from a stream until `count` data frames came. */
async function readFrames(response: Response, count: number): Promise<{ id: string; data: unknown }[]> {
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const frames: { id: string; data: unknown }[] = [];
  let buffer = '';
  while (frames.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // A chunk may end inside a frame or hold several, so text stays in the buffer until its blank
    // line arrives.
    buffer += value;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const lines = buffer.slice(0, end).split('\n');
      buffer = buffer.slice(end + 2);
      const data = lines.find((l) => l.startsWith('data: '));
      const id = lines.find((l) => l.startsWith('id: '));
      // Frames without data, such as the connection greeting and the heartbeat, are skipped. One
      // chunk can complete several frames, so the result may be longer than count.
      if (data) frames.push({ id: id?.slice(4) ?? '', data: JSON.parse(data.slice(6)) });
    }
  }
  await reader.cancel();
  return frames;
}

describe('push emulator', () => {
  let server: EmulatorServer;
  beforeEach(async () => {
    server = await startEmulatorServer(registerPushEmulator);
  });
  afterEach(() => server.close());

  it('delivers a sent message to every open stream', async () => {
    // The server registers a stream in the same turn in which it writes the headers, so once both
    // fetches resolve, both streams are listening.
    const streams = await Promise.all([1, 2].map(() => fetch(`${server.url}/emulator/push/stream`)));
    expect(streams[0].headers.get('content-type')).toContain('text/event-stream');
    const sent = await server.post('/emulator/push/send', { title: 'New issue', body: 'ಹೊಸ ಸಂಚಿಕೆ' });
    expect(sent.json).toMatchObject({ delivered: 2 });
    for (const stream of streams) {
      const [frame] = await readFrames(stream, 1);
      expect(frame.data).toEqual({ notification: { title: 'New issue', body: 'ಹೊಸ ಸಂಚಿಕೆ' } });
    }
  });

  it('replays to a reconnecting stream only what it missed', async () => {
    const first = await server.post('/emulator/push/send', { title: 'one' });
    await server.post('/emulator/push/send', { title: 'two', data: { route: 'cart' } });
    const stream = await fetch(`${server.url}/emulator/push/stream`, {
      headers: { 'Last-Event-ID': String(first.json.id) },
    });
    const frames = await readFrames(stream, 1);
    // Replay runs in id order, so a wrongly repeated "one" would come first and fail this
    // comparison.
    expect(frames.map((f) => f.data)).toEqual([{ notification: { title: 'two' }, data: { route: 'cart' } }]);
  });

  it.each([
    ['no title and no body', {}],
    ['a title that is no text', { title: 7 }],
    ['data values that are no texts', { title: 't', data: { n: 1 } }],
  ])('refuses a message with %s', async (_label, body) => {
    const { status } = await server.post('/emulator/push/send', body);
    expect(status).toBe(400);
  });

  it('closes with streams still open', async () => {
    const stream = await fetch(`${server.url}/emulator/push/stream`);
    await server.close();
    expect(await readFrames(stream, 1)).toEqual([]);
    // The test has closed its own server; a new one gives afterEach something to close.
    server = await startEmulatorServer(registerPushEmulator);
  });
});
