import { DateTimeMicros } from './date_time_micros';

describe('DateTimeMicros', () => {
  test.each([
    ['remainder cut off', 1_700_000_000, 123_456_789, 1_700_000_000_123_456n],
    ['epoch', 0, 0, 0n],
    ['before the epoch', -1, 999_999_999, -1n],
    // Past 2^53 microseconds, where a float would round.
    ['year 9999', 253_402_300_799, 999_999_999, 253_402_300_799_999_999n],
  ])('%s', (_name, seconds, nanos, micros) => {
    expect(DateTimeMicros.fromSecondsAndNanos(seconds, nanos).microsecondsSinceEpoch).toBe(micros);
  });

  test.each([
    [1_700_000_000_123_456n, '2023-11-14T22:13:20.123Z'],
    [-1n, '1969-12-31T23:59:59.999Z'],
  ])('toDate of %p', (micros, iso) => {
    expect(new DateTimeMicros(micros).toDate().toISOString()).toBe(iso);
  });

  test('text form is local time to the microsecond', () => {
    const value = new DateTimeMicros(-1n);
    const d = value.toDate();
    const two = (n: number) => String(n).padStart(2, '0');
    expect(value.toString()).toBe(
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
        `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.999999`,
    );
  });

  test('equality follows the microsecond', () => {
    expect(new DateTimeMicros(5n).equals(new DateTimeMicros(5n))).toBe(true);
    expect(new DateTimeMicros(5n).equals(new DateTimeMicros(6n))).toBe(false);
  });
});
