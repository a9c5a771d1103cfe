// The end-to-end run (emulator, web build, server), plus a small control endpoint in this
// process, which owns the emulator: tests stop it and start it again on the same port through it.
const http = require('http');
const path = require('path');
const { pathToFileURL } = require('url');
const e2eSetup = require('../global_setup');

const importNative = new Function('specifier', 'return import(specifier)');

async function startOnPort(startEmulator, port) {
  // The old process may still hold the port for a moment after it exits.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startEmulator({ port });
    } catch (error) {
      if (attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

module.exports = async () => {
  await e2eSetup();
  const run = globalThis.__E2E__;
  const { startEmulator } = await importNative(
    pathToFileURL(path.join(__dirname, '..', '..', 'scripts', 'emulator_lib.mjs')).href,
  );
  const port = run.emulator.port;
  let running = true;
  let busy = Promise.resolve();
  const actions = {
    stop: async () => {
      if (running) await run.emulator.stop();
      running = false;
    },
    start: async () => {
      if (!running) run.emulator = await startOnPort(startEmulator, port);
      running = true;
    },
  };
  const control = http.createServer((req, res) => {
    const action = actions[(req.url ?? '').replace(/^\//, '')];
    if (req.method !== 'POST' || !action) {
      res.writeHead(404).end();
      return;
    }
    // One change at a time, in the order asked.
    busy = busy.then(action).then(
      () => res.writeHead(200).end('ok'),
      (error) => res.writeHead(500).end(String(error)),
    );
  });
  await new Promise((resolve) => control.listen(0, '127.0.0.1', resolve));
  run.control = control;
  process.env.EMULATOR_CONTROL_URL = `http://127.0.0.1:${control.address().port}`;
};
