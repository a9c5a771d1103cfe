// Stops the emulator held on globalThis, if one was started.
module.exports = async () => {
  await globalThis.__FIRESTORE_EMULATOR__?.stop();
};
