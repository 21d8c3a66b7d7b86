/*
 * Checks that the channel turns its calls into host method names with arguments, and that a
 * missing or failing host leads to log lines instead of exceptions. Both tests run the same table
 * of sends, one against a recording host and one against hosts that fail.
 */
import { makeNativeAudioChannel } from './makeNativeAudioChannel';
import type { HostAudioModule, NativeAudioChannel } from './types';

/**
 * Lets pending promise callbacks run first, so a rejected send has reached the log before it is
 * counted.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const sendEach: [string, (channel: NativeAudioChannel) => void][] = [
  [
    'presentAudioPlayer',
    (channel) =>
      channel.presentAudioPlayer({
        audioPath: '/d/a.mp3',
        productName: 'P',
        attachmentName: 'A',
        imageUrl: null,
      }),
  ],
  ['initPlayer', (channel) => channel.initPlayer('/d/a.mp3')],
  ['play', (channel) => channel.play('/d/a.mp3')],
  ['pause', (channel) => channel.pause()],
];

describe('makeNativeAudioChannel', () => {
  it('sends each method with its arguments to the host module', () => {
    const invokeMethod = jest.fn();
    const channel = makeNativeAudioChannel({ invokeMethod });
    sendEach.forEach(([, send]) => send(channel));
    expect(invokeMethod.mock.calls).toEqual([
      [
        'presentAudioPlayer',
        { audioPath: '/d/a.mp3', productName: 'P', attachmentName: 'A', imageUrl: null },
      ],
      ['initPlayer', { audioPath: '/d/a.mp3' }],
      ['play', { audioPath: '/d/a.mp3' }],
      ['pause', null],
    ]);
  });

  // Each row takes a different path through the send: no host, a synchronous throw, and a rejected
  // promise.
  const failingHosts: [string, HostAudioModule | null][] = [
    ['no host module', null],
    [
      'a host that throws',
      {
        invokeMethod: () => {
          throw new Error('MissingPluginException');
        },
      },
    ],
    ['a host that rejects', { invokeMethod: () => Promise.reject(new Error('PlatformException')) }],
  ];

  it.each(failingHosts)('never throws with %s, and writes the failure to the log', async (_case, host) => {
    const log = jest.fn();
    const channel = makeNativeAudioChannel(host, log);
    for (const [, send] of sendEach) expect(() => send(channel)).not.toThrow();
    await flush();
    expect(log).toHaveBeenCalledTimes(sendEach.length);
    // Lines are matched by position, so the log must keep the order of the sends: the first names
    // "presentAudioPlayer", the last "pause".
    sendEach.forEach(([method], index) => expect(log.mock.calls[index][0]).toContain(`"${method}"`));
  });
});
