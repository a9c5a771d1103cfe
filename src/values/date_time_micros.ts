/**
 * An instant to whole microseconds, shown in the device's local time. A JS Date keeps only
 * milliseconds, and database timestamps carry finer parts that a reader may compare.
 */
export class DateTimeMicros {
  constructor(readonly microsecondsSinceEpoch: bigint) {}

  /** seconds * 1e6 + nanoseconds / 1000, the division cutting off the remainder. */
  static fromSecondsAndNanos(seconds: number, nanoseconds: number): DateTimeMicros {
    return new DateTimeMicros(BigInt(seconds) * 1_000_000n + BigInt(Math.floor(nanoseconds / 1000)));
  }

  /** The same instant as a Date (its milliseconds floored). */
  toDate(): Date {
    return new Date(Number(floorDiv(this.microsecondsSinceEpoch, 1000n)));
  }

  equals(other: unknown): boolean {
    return other instanceof DateTimeMicros && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  /** Local time, "2023-11-14 23:13:20.123456". */
  toString(): string {
    const d = this.toDate();
    const micros =
      this.microsecondsSinceEpoch - floorDiv(this.microsecondsSinceEpoch, 1_000_000n) * 1_000_000n;
    const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
    const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
    return `${date} ${time}.${micros.toString().padStart(6, '0')}`;
  }
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

function pad(n: number, width: number): string {
  return n < 0 ? `-${String(-n).padStart(width, '0')}` : String(n).padStart(width, '0');
}
