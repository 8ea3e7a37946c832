import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { _Filter, Level, Logger } from '@/util/logging/logger';
import { MidiSwitchState } from './MidiSwitchState';
import { StateTransition } from './StateTransition';

const S = MidiSwitchState;
const HISTORY_LIMIT = 100;

/** Moves the switch procedure may make, besides the move to ERROR_RECOVERY that most states allow. */
const ALLOWED: ReadonlyMap<MidiSwitchState, readonly MidiSwitchState[]> = new Map([
  [S.IDLE, [S.VALIDATING, S.IDLE]],
  [S.VALIDATING, [S.IDLE, S.WAITING_FOR_ACK, S.DISCONNECTING_DEVICES]],
  [S.WAITING_FOR_ACK, [S.DISCONNECTING_DEVICES]],
  [S.DISCONNECTING_DEVICES, [S.RELEASING_RESOURCES]],
  [S.RELEASING_RESOURCES, [S.CANCELING_LISTENERS]],
  [S.CANCELING_LISTENERS, [S.SWITCHING_IMPLEMENTATION]],
  [S.SWITCHING_IMPLEMENTATION, [S.RECONNECTING_DEVICES]],
  [S.RECONNECTING_DEVICES, [S.FLUSHING_QUEUES]],
  [S.FLUSHING_QUEUES, [S.IDLE]],
  [S.ERROR_RECOVERY, [S.IDLE, S.FATAL_ERROR]],
  [S.FATAL_ERROR, [S.IDLE]],
]);

/** States from which a failure may not be recorded as a move to ERROR_RECOVERY through the table. */
const NO_RECOVERY_MOVE: readonly MidiSwitchState[] = [S.IDLE, S.ERROR_RECOVERY, S.FATAL_ERROR];

/**
 * Its lines are for developers: everything in a development build, nothing in a release build
 * (nor in test runs, which inject a logger of their own where they look at the lines).
 */
function developmentLogger(): Logger {
  const printing = import.meta.env.DEV && import.meta.env.MODE !== 'test';
  return new Logger(new _Filter(printing ? Level.trace : Level.fatal + 1));
}

/**
 * Guards the steps of a MIDI path switch: only the moves of the procedure are allowed, one switch
 * at a time (entering VALIDATING is the gate, refused everywhere but IDLE), and the last 100 moves
 * are kept for diagnosis.
 */
export class MidiSwitchStateMachine {
  private current: MidiSwitchState = S.IDLE;
  private previous: MidiSwitchState | undefined;
  private readonly transitions: StateTransition[] = [];

  constructor(private readonly log: Logger = developmentLogger()) {}

  get currentState(): MidiSwitchState {
    return this.current;
  }

  get previousState(): MidiSwitchState | undefined {
    return this.previous;
  }

  /** The recorded moves, oldest first. */
  get history(): readonly StateTransition[] {
    return [...this.transitions];
  }

  /** True while a switch runs: in every state but IDLE and FATAL_ERROR. */
  get isSwitching(): boolean {
    return this.current !== S.IDLE && this.current !== S.FATAL_ERROR;
  }

  /** A validated move; answers whether it was made. */
  transitionTo(state: MidiSwitchState, reason?: string): boolean {
    if (!MidiSwitchStateMachine.isValidTransition(this.current, state)) {
      this.log.w(`[StateMachine] Invalid transition: ${this.current.name} → ${state.name}`);
      return false;
    }
    if (state === this.current && state !== S.IDLE) {
      this.log.w(`[StateMachine] Rejected self-transition: ${state.name}`);
      return false;
    }
    this.move(state, reason);
    this.log.d(`[StateMachine] Transitioned: ${this.previous?.name ?? 'INITIAL'} → ${state.name}${reason === undefined ? '' : ` (${reason})`}`);
    return true;
  }

  enterErrorRecovery(reason: string): void {
    if (this.current === S.FATAL_ERROR) {
      this.log.w('[StateMachine] Cannot enter error recovery from FATAL_ERROR state');
      return;
    }
    this.move(S.ERROR_RECOVERY, reason);
    this.log.e(`[StateMachine] Entered error recovery: ${reason}`);
  }

  enterFatalError(reason: string): void {
    this.move(S.FATAL_ERROR, reason);
    this.log.e(`[StateMachine] Entered fatal error state: ${reason}`);
  }

  /** Back to IDLE, from ERROR_RECOVERY or FATAL_ERROR only. */
  reset(reason: string): boolean {
    if (this.current !== S.ERROR_RECOVERY && this.current !== S.FATAL_ERROR) {
      this.log.w(`[StateMachine] Cannot reset from ${this.current.name} state`);
      return false;
    }
    this.move(S.IDLE, reason);
    this.log.d('[StateMachine] Reset to IDLE');
    return true;
  }

  static isValidTransition(from: MidiSwitchState, to: MidiSwitchState): boolean {
    if (to === S.ERROR_RECOVERY) return !NO_RECOVERY_MOVE.includes(from);
    return ALLOWED.get(from)?.includes(to) ?? false;
  }

  private move(state: MidiSwitchState, reason: string | undefined): void {
    this.previous = this.current;
    this.current = state;
    if (this.transitions.length >= HISTORY_LIMIT) this.transitions.shift();
    this.transitions.push(new StateTransition(this.previous, state, LocalDateTime.now(), reason));
  }
}
