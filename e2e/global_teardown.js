/**
 * Stops the server and emulator kept on globalThis, then deletes the run's build folder; without a
 * stored run it does nothing.
 */
const fs = require('fs');

module.exports = async () => {
  const run = globalThis.__E2E__;
  if (!run) return;
  await run.server.close();
  await run.emulator.stop();
  fs.rmSync(run.runDir, { recursive: true, force: true });
};
