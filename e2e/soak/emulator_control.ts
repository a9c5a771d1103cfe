// Stops the run's emulator and starts it again on the same port, through the soak set-up. A
// started emulator is empty: tests seed it again.
async function control(action: 'stop' | 'start'): Promise<void> {
  const base = process.env.EMULATOR_CONTROL_URL;
  if (!base) throw new Error('EMULATOR_CONTROL_URL is not set: run these tests with `npm run soak`.');
  const response = await fetch(`${base}/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`Could not ${action} the emulator: ${await response.text()}`);
}

export const stopEmulator = (): Promise<void> => control('stop');
export const startEmulator = (): Promise<void> => control('start');
