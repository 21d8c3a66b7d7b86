// The emulators over real HTTP: a whole phone sign-in, a token refresh, and a push message fanned out to
// many open streams (time until the last stream has it, with the ratio to one stream). Each line is
// min / median / max.
import { registerAuthEmulator } from '../server/src/emulators/auth';
import { registerPushEmulator } from '../server/src/emulators/push';
import { startEmulatorServer, type EmulatorServer } from '../server/src/emulators/startEmulatorServer';
import { formatSpread, ratioText, timeAsync, type Spread } from './stats';

/** min / median / max of `runs` awaited runs. */
const median = (runs: number, task: () => unknown): Promise<Spread> => timeAsync(task, runs);

const row = (name: string, spread: Spread, note = ''): void =>
  console.log(`${name.padEnd(40)} ${formatSpread(spread, 'ms', 2)} ${note}`);

async function signIn(server: EmulatorServer, n: number): Promise<string> {
  const phoneNumber = `+9199${String(n).padStart(8, '0')}`;
  const sent = await server.post('/emulator/auth/sendOtp', { phoneNumber });
  const { json } = await server.post('/emulator/auth/signIn', {
    verificationId: sent.json.verificationId,
    code: '123456',
  });
  return json.refreshToken as string;
}

/** Opens `count` streams and answers a function that waits until each has received one more data frame. */
async function openStreams(
  server: EmulatorServer,
  count: number,
): Promise<{ next(): Promise<void>; close(): void }> {
  const controller = new AbortController();
  const readers = await Promise.all(
    Array.from({ length: count }, async () => {
      const response = await fetch(`${server.url}/emulator/push/stream`, { signal: controller.signal });
      return response.body!.pipeThrough(new TextDecoderStream()).getReader();
    }),
  );
  const untilData = async (reader: ReadableStreamDefaultReader<string>) => {
    for (;;) {
      const { value, done } = await reader.read();
      if (done || value.includes('data: ')) return;
    }
  };
  return {
    next: async () => {
      await Promise.all(readers.map(untilData));
    },
    close: () => controller.abort(),
  };
}

async function main(): Promise<void> {
  const auth = await startEmulatorServer(registerAuthEmulator, { fixedOtp: '123456' });
  let n = 0;
  await signIn(auth, n++);
  row('sign-in (send code + verify), one number', await median(200, () => signIn(auth, n++)));
  const refreshToken = await signIn(auth, n++);
  row('token refresh', await median(200, () => auth.post('/emulator/auth/token', { refreshToken })));
  await auth.close();

  // The floor: one stream.
  let oneStream: Spread | null = null;
  for (const count of [1, 50, 200]) {
    const push = await startEmulatorServer(registerPushEmulator);
    const streams = await openStreams(push, count);
    const ms = await median(50, async () => {
      const delivered = streams.next();
      await push.post('/emulator/push/send', { title: 'New issue', body: 'Out now' });
      await delivered;
    });
    oneStream ??= ms;
    row(`push to ${count} open stream(s), until the last`, ms, `(${ratioText(ms, oneStream)} one stream)`);
    streams.close();
    await push.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
