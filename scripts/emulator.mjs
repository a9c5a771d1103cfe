// `npm run emulator`: the local Firestore emulator with the project's rules, until Ctrl-C.
import { LauncherError, startEmulator } from './emulator_lib.mjs';

const port = Number(process.env.FIRESTORE_PORT ?? 8080);
try {
  const emulator = await startEmulator({ port, quiet: process.env.EMULATOR_QUIET === '1' });
  console.log(`Firestore emulator on 127.0.0.1:${emulator.port} (Ctrl-C stops it)`);
  const shutdown = async () => {
    await emulator.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown());
  process.on('SIGTERM', () => void shutdown());
} catch (error) {
  console.error(error instanceof LauncherError ? error.message : error);
  process.exit(1);
}
