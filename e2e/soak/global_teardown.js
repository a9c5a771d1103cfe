const e2eTeardown = require('../global_teardown');

module.exports = async () => {
  const run = globalThis.__E2E__;
  if (run?.control) await new Promise((resolve) => run.control.close(resolve));
  // Whichever emulator runs now (the first, or one started again) is stopped here.
  await e2eTeardown();
};
