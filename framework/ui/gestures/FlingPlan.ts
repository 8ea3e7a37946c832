import { decelerate, type Curve } from '../animation/curves';
import { animate, type AnimationHandle } from '../animation/animate';

/**
 * Where a flung thing travels after release and how it slows: a start, a target, a duration and an
 * ease-out curve. `planFling` derives one from the release velocity under constant deceleration,
 * capped and kept inside bounds; callers with rules of their own build a plan directly.
 */
export class FlingPlan {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly durationMs: number,
    readonly curve: Curve = decelerate,
  ) {}

  positionAt(elapsedMs: number): number {
    if (this.durationMs <= 0 || elapsedMs >= this.durationMs) return this.to;
    const t = Math.max(0, elapsedMs) / this.durationMs;
    return this.from + (this.to - this.from) * this.curve(t);
  }
}

export interface FlingOptions {
  readonly position: number;
  /** Release velocity in units per second (positive towards larger positions). */
  readonly velocity: number;
  /** The velocity is capped at this magnitude. */
  readonly maxVelocity: number;
  /** Units per second squared; default 2000. */
  readonly deceleration?: number;
  readonly min?: number;
  readonly max?: number;
}

export function planFling({ position, velocity, maxVelocity, deceleration = 2000, min = -Infinity, max = Infinity }: FlingOptions): FlingPlan {
  const v = Math.max(-maxVelocity, Math.min(maxVelocity, velocity));
  if (v === 0 || deceleration <= 0) return new FlingPlan(position, position, 0);
  const free = (v * Math.abs(v)) / (2 * deceleration);
  const to = Math.max(min, Math.min(max, position + free));
  // Under constant deceleration the quadratic ease-out leaves at exactly v; a bounded fling keeps
  // that start and arrives sooner.
  const durationMs = to === position ? 0 : ((2 * Math.abs(to - position)) / Math.abs(v)) * 1000;
  return new FlingPlan(position, to, durationMs, decelerate);
}

/** Runs a plan frame by frame; stop() halts it where it is (a new touch). */
export function runFling(plan: FlingPlan, onPosition: (position: number) => void, onDone?: () => void): AnimationHandle {
  return animate({
    durationMs: plan.durationMs,
    onUpdate: (progress) => onPosition(progress >= 1 ? plan.to : plan.from + (plan.to - plan.from) * plan.curve(progress)),
    ...(onDone === undefined ? {} : { onDone }),
  });
}
