module.exports = async () => {
  await globalThis.__E2E__?.server.close();
  await globalThis.__E2E__?.emulator.stop();
};
