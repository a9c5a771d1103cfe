/*
 * Checks that `createKeepAwake` runs its lock calls in turn and releases only what it was granted.
 * The locks here record their calls: one withholds its grant until told, the other can refuse.
 */
import { createKeepAwake } from './keep_awake';

function fakeLock() {
  const calls: string[] = [];
  let grant: (() => void) | undefined;
  return {
    calls,
    grant: () => grant?.(),
    lock: {
      activate: (tag: string) =>
        new Promise<void>((resolve) => {
          calls.push(`activate ${tag}`);
          grant = resolve;
        }),
      deactivate: async (tag: string) => {
        calls.push(`deactivate ${tag}`);
      },
    },
  };
}

test('a screen left before its lock was granted still releases it', async () => {
  const fake = fakeLock();
  const keepAwake = createKeepAwake('t', fake.lock);
  keepAwake.set(true);
  // The request starts in a microtask, so a zero timeout is enough to reach `activate`. Awaiting
  // `settled()` here would hang, because the grant is still pending.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(fake.calls).toEqual(['activate t']);
  keepAwake.set(false);
  fake.grant();
  await keepAwake.settled();
  expect(fake.calls).toEqual(['activate t', 'deactivate t']);
});

test('a refused request leaves nothing to release and can be asked again', async () => {
  let refuse = true;
  const calls: string[] = [];
  const keepAwake = createKeepAwake('t', {
    activate: async () => {
      calls.push('activate');
      if (refuse) throw new Error('NotAllowedError');
    },
    deactivate: async () => {
      calls.push('deactivate');
    },
  });
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  keepAwake.set(true);
  await keepAwake.settled();
  keepAwake.set(false);
  await keepAwake.settled();
  refuse = false;
  keepAwake.set(true);
  await keepAwake.settled();
  // No 'deactivate' appears: the refusal left nothing held, so `set(false)` made no call.
  expect(calls).toEqual(['activate', 'activate']);
  debug.mockRestore();
});
