/**
 * Estimates a pointer's velocity at release from its recent positions: a least-squares line through
 * the samples of the last 100 ms, each within 40 ms of the next (a longer gap means the finger
 * rested, so older samples no longer describe the release). Times are the events' own time
 * stamps, so the estimate does not depend on how busy the machine was.
 */
export interface Velocity {
  /** Pixels per second. */
  readonly x: number;
  readonly y: number;
}

export const ZERO_VELOCITY: Velocity = { x: 0, y: 0 };

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

const HORIZON_MS = 100;
const STOPPED_GAP_MS = 40;
const MAX_SAMPLES = 20;

export class VelocityTracker {
  private samples: Sample[] = [];

  addPosition(timeMs: number, x: number, y: number): void {
    this.samples.push({ t: timeMs, x, y });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /**
   * The velocity at `atTimeMs` (default: the newest sample's time). Zero when fewer than two
   * samples describe the motion or the pointer has not moved for 40 ms before that time.
   */
  getVelocity(atTimeMs?: number): Velocity {
    const newest = this.samples[this.samples.length - 1];
    if (newest === undefined) return ZERO_VELOCITY;
    if (atTimeMs !== undefined && atTimeMs - newest.t > STOPPED_GAP_MS) return ZERO_VELOCITY;
    const used: Sample[] = [newest];
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const sample = this.samples[i]!;
      const later = this.samples[i + 1]!;
      if (newest.t - sample.t > HORIZON_MS || later.t - sample.t > STOPPED_GAP_MS) break;
      used.push(sample);
    }
    if (used.length < 2) return ZERO_VELOCITY;
    return { x: slope(used, (s) => s.x), y: slope(used, (s) => s.y) };
  }
}

/** Least-squares slope of value over time, in units per second. */
function slope(samples: readonly Sample[], value: (s: Sample) => number): number {
  const n = samples.length;
  let sumT = 0;
  let sumV = 0;
  for (const s of samples) {
    sumT += s.t;
    sumV += value(s);
  }
  const meanT = sumT / n;
  const meanV = sumV / n;
  let num = 0;
  let den = 0;
  for (const s of samples) {
    num += (s.t - meanT) * (value(s) - meanV);
    den += (s.t - meanT) * (s.t - meanT);
  }
  return den === 0 ? 0 : (num / den) * 1000;
}

/** Scales a velocity down so its magnitude is at most `max`; below `min` it counts as no fling. */
export function clampVelocity(velocity: Velocity, min: number, max: number): Velocity {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < min || speed === 0) return ZERO_VELOCITY;
  if (speed <= max) return velocity;
  const factor = max / speed;
  return { x: velocity.x * factor, y: velocity.y * factor };
}
