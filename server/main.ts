// Starts the local core API: `tsx server/main.ts` (npm start sets the demo settings).
import { buildServer } from './src/app';
import { readSettings } from './src/config';
import { readableLogStream } from './src/logStream';
import { demoPhoneNumbers } from './src/seed/demoCustomers';

async function main(): Promise<void> {
  const settings = readSettings();
  // The database is opened, and seeded when new, in here, so the server takes no request before
  // its data is in place.
  const app = await buildServer(settings, { logStream: readableLogStream() });
  const address = await app.listen({ port: settings.port, host: settings.host });
  const emulators = [
    settings.authEmulator ? 'sign-in' : null,
    settings.gatewayEmulator ? 'payment gateway' : null,
    settings.pushEmulator ? 'push' : null,
  ].filter((name) => name !== null);
  process.stdout.write(
    [
      '',
      `Sevantara is running at ${address}/`,
      `  core API ${address}${settings.apiBasePath}   files ${address}${settings.fileBasePath}   pages ${address}/site`,
      `  emulators: ${emulators.length > 0 ? emulators.join(', ') : 'off'}`,
      `  demo customer ${demoPhoneNumbers.customer}, demo reviewer ${demoPhoneNumbers.reviewer}`,
      settings.authEmulator
        ? settings.fixedOtp !== null
          ? '  every one-time password is the fixed code of the FIXED_OTP setting'
          : '  the one-time password of a sign-in appears here, in this log'
        : '  sign-in goes to the configured authentication service',
      '',
      '',
    ].join('\n'),
  );
  // Not awaited: the server already answers while the files are being made. A failure is logged
  // and leaves the server running, and nothing is logged when no file had to be written.
  app.demoFiles.generateAll().then(
    (written) => written > 0 && app.log.info(`Made ${written} demo files.`),
    (error: unknown) => app.log.error(error, 'Could not make the demo files'),
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The handler runs once per signal, so a second Ctrl+C during a slow close ends the process at
    // once. Closing the app also runs its onClose hook, which closes the database; only then does
    // the process exit.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

// A failed start, such as a port already in use, ends here with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
