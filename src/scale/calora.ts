/**
 * The one-byte temperature index of thermostats and sensors: -40.0 °C plus 0.5 °C per step, 0 to 253;
 * 254 and 255 are the sensor's shorted and open codes. Turns indexes into Celsius and Fahrenheit texts
 * and back, and steps indexes so a Fahrenheit display never shows the same value twice in a row.
 */

/** Number of temperature indexes; valid ones run from 0 to `tableMax` - 1. */
export const tableMax = 254;

const TOP = tableMax - 1;
const SENSOR_SHORTED = 0xfe;
const SENSOR_OPEN = 0xff;

/** 1 or any other non-zero value means Celsius; 0, false or absent means Fahrenheit. */
export type UnitFlag = number | boolean | null | undefined;

/** What a slewer answers: the current index and its text in the slewer's unit. */
export interface Position {
  val: string;
  idx: number;
}

/** Returned, never thrown, by `Slewer` and `update` for an index outside 0 to 253. */
export interface ScaleError {
  readonly kind: 'scaleError';
  readonly message: string;
}

export function isScaleError(value: unknown): value is ScaleError {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'scaleError';
}

function scaleError(message: string): ScaleError {
  return { kind: 'scaleError', message };
}

function celsiusText(index: number): string {
  return (-40 + 0.5 * index).toFixed(1);
}

function fahrenheitText(index: number): string {
  const f = (-40 + 0.5 * index) * (9 / 5) + 32;
  // Halves round away from zero; a value that rounds to zero from below is written 0, not -0.
  const rounded = Math.sign(f) * Math.round(Math.abs(f));
  return String(rounded === 0 ? 0 : rounded);
}

/** Reads the index as a base-10 integer the way the devices' texts are read; NaN when it has no digits. */
function readIndex(index: number | string): number {
  return parseInt(String(index), 10);
}

export class Slewer {
  private current: number;

  constructor(
    start: number,
    private readonly celsius: boolean,
    private readonly c: readonly string[],
    private readonly f: readonly string[],
  ) {
    this.current = start;
  }

  /** Moves to `index`; an invalid index leaves the slewer where it is and answers an error. */
  update(index: number | string): Position | ScaleError {
    const n = readIndex(index);
    if (!(n >= 0 && n <= TOP)) return scaleError(`Invalid index index ${String(index)}`);
    this.current = n;
    return this.getCurrent();
  }

  getCurrent(): Position {
    const table = this.celsius ? this.c : this.f;
    return { val: table[this.current], idx: this.current };
  }

  slewUp(): Position {
    const from = this.current;
    let next = from + 1;
    if (next >= tableMax) {
      next = TOP;
    } else if (!this.celsius) {
      // Skip the lower half of a repeated pair, so every step changes the shown degree.
      const t = this.f[next];
      if (t === this.f[next + 1] || t === this.f[from]) next += 1;
    }
    this.current = next;
    return this.getCurrent();
  }

  slewDown(): Position {
    const from = this.current;
    let next = from - 1;
    if (next <= 0) {
      next = 0;
    } else if (!this.celsius) {
      const t = this.f[next];
      if (t === this.f[next - 1] || t === this.f[from]) next -= 1;
    }
    this.current = next;
    return this.getCurrent();
  }
}

export class Calora {
  private readonly c: readonly string[];
  private readonly f: readonly string[];

  constructor() {
    const c: string[] = [];
    const f: string[] = [];
    for (let i = 0; i < tableMax; i++) {
      c.push(celsiusText(i));
      f.push(fahrenheitText(i));
    }
    this.c = Object.freeze(c);
    this.f = Object.freeze(f);
  }

  cRaw(): readonly string[] {
    return this.c;
  }

  fRaw(): readonly string[] {
    return this.f;
  }

  isValidIndex(index: number | string): boolean {
    const n = readIndex(index);
    return n >= 0 && n <= TOP;
  }

  isValidTemp(temp: number | string, isCelsius?: UnitFlag): boolean {
    return this.toIndex(temp, isCelsius) !== -1;
  }

  sensorIsShorted(value: unknown): boolean {
    return value === SENSOR_SHORTED;
  }

  sensorIsOpen(value: unknown): boolean {
    return value === SENSOR_OPEN;
  }

  /**
   * The text of a whole-number index, clamped to 0..253 (so the fault codes show as the top
   * temperature: callers that may get one test for it first). A number that is no whole number has
   * no text and gives ''.
   */
  display(index: number, isCelsius?: UnitFlag): string {
    const clamped = index > TOP ? TOP : index < 0 ? 0 : index;
    return (isCelsius ? this.c : this.f)[clamped] ?? '';
  }

  /**
   * The lowest index whose text is exactly the temperature's text, or -1. Numbers are written in their
   * shortest form; whole Celsius texts get ".0" so 22 finds 22.0. Texts in any other form are not found.
   */
  toIndex(temp: number | string, isCelsius?: UnitFlag): number {
    let text = String(temp);
    if (isCelsius && !text.includes('.')) text += '.0';
    return (isCelsius ? this.c : this.f).indexOf(text);
  }

  /** How many Fahrenheit repeats lie between the two indexes, in either order; 0 in Celsius. */
  repCount(startIndex: number, stopIndex: number, isCelsius?: UnitFlag): number {
    if (isCelsius || startIndex === stopIndex) return 0;
    const lo = Math.max(Math.min(startIndex, stopIndex), 0);
    const hi = Math.min(Math.max(startIndex, stopIndex), TOP);
    let count = 0;
    for (let i = lo; i < hi; i++) if (this.f[i] === this.f[i + 1]) count++;
    return count;
  }

  /** A slewer at `start`, or an error for an invalid start index. */
  Slewer(start: number | string, isCelsius?: UnitFlag): Slewer | ScaleError {
    if (!this.isValidIndex(start)) return scaleError(`Invalid start index ${String(start)}`);
    return new Slewer(readIndex(start), Boolean(isCelsius), this.c, this.f);
  }
}

/** The process-wide scale; instances hold only their fixed tables, so every instance behaves alike. */
export const calora = new Calora();
