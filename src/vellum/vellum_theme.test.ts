/*
 * Checks how the stored preference becomes a theme mode, how a palette is picked by brightness,
 * and how a text style is overridden. The mode tests share static state on `VellumTheme`: they set
 * an opener, await `initialize`, then read `themeMode`.
 */
import { DarkModeTheme, LightModeTheme, override, VellumTheme } from './vellum_theme';

describe('themeMode', () => {
  afterEach(() => {
    // Without this, the mode stored by one test would still be in force in the next.
    VellumTheme.preferences = undefined;
  });

  test('is system before the store has opened', () => {
    expect(VellumTheme.themeMode).toBe('system');
  });

  test.each([
    [undefined, 'system'],
    [true, 'dark'],
    [false, 'light'],
  ])('stored %s gives %s', async (stored, mode) => {
    // Answers for one key only: a lookup under another name would give "system" and fail the true
    // and false rows.
    VellumTheme.opener = async () => ({ getBool: (key) => (key === '__theme_mode__' ? stored : undefined) });
    await VellumTheme.initialize();
    expect(VellumTheme.themeMode).toBe(mode);
  });

  test('a store that cannot be opened gives system and one line, and does not fail', async () => {
    const lines: string[] = [];
    const log = jest
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    try {
      // Opening a dark store first makes the failure count: if the old preferences stayed, the
      // mode would read "dark" instead of "system".
      VellumTheme.opener = async () => ({ getBool: () => true });
      await VellumTheme.initialize();
      VellumTheme.opener = async () => {
        throw new Error('The operation is insecure.');
      };
      await expect(VellumTheme.initialize()).resolves.toBeUndefined();
      expect(VellumTheme.themeMode).toBe('system');
      expect(lines).toEqual([
        'Theme mode preference unavailable, using the system mode: The operation is insecure.',
      ]);
    } finally {
      // The hook above clears only the preferences, so the spy is removed here, even when a check
      // fails.
      log.mockRestore();
    }
  });
});

test('palettes follow the brightness and are new each time', () => {
  const dark = VellumTheme.of({ dark: true });
  const light = VellumTheme.of({ dark: false });
  expect(dark).toBeInstanceOf(DarkModeTheme);
  expect(light).toBeInstanceOf(LightModeTheme);
  expect(dark.primaryText).toBe(0xe2101213);
  expect(light.primaryText).toBe(0xefeaeaea);
  // `toBe` compares identity, so a cached palette would fail here.
  expect(VellumTheme.of({ dark: true })).not.toBe(dark);
  expect(dark.titleSmall.color).toBe(0xffffffff);
  expect(light.titleSmall.color).toBe(0xffffffff);
});

test('override replaces family and colour and keeps what it is not given', () => {
  const base = {
    fontFamily: 'Outfit' as const,
    color: 1,
    fontSize: 24,
    fontWeight: 400 as const,
    letterSpacing: 2,
    fontStyle: 'italic' as const,
  };
  // Size, weight and italics stay as they were, but letter spacing does not: 2 becomes 0 although
  // the override never mentions it.
  expect(override(base, { fontFamily: 'Readex Pro', color: 7 })).toEqual({
    fontFamily: 'Readex Pro',
    color: 7,
    fontSize: 24,
    fontWeight: 400,
    letterSpacing: 0,
    fontStyle: 'italic',
  });
  // A given size wins, 22 over 24, while the weight still comes from the base.
  expect(override(base, { fontFamily: 'Outfit', color: 7, fontSize: 22 })).toMatchObject({
    fontSize: 22,
    fontWeight: 400,
  });
});
