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

  // In New York (see the unit tests' config): five hours behind UTC in winter, four in summer.
  test.each([
    ['winter', 1_700_000_000_123_456n, '2023-11-14 17:13:20.123456'],
    ['summer', 1_690_000_000_000_001n, '2023-07-22 00:26:40.000001'],
    ['a microsecond before the epoch', -1n, '1969-12-31 18:59:59.999999'],
    ['the last microsecond of year 9999 in UTC', 253_402_300_799_999_999n, '9999-12-31 18:59:59.999999'],
    // Before standard time the zone keeps New York's mean solar time, 4:56:02 behind UTC.
    ['a year of three digits', -30_627_460_800_000_000n, '0999-06-15 07:03:58.000000'],
  ])('text form in local time, %s', (_name, micros, text) => {
    expect(new DateTimeMicros(micros).toString()).toBe(text);
  });

  test('equality follows the microsecond', () => {
    expect(new DateTimeMicros(5n).equals(new DateTimeMicros(5n))).toBe(true);
    expect(new DateTimeMicros(5n).equals(new DateTimeMicros(6n))).toBe(false);
  });
});
