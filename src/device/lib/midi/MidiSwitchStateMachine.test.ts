/*
 * Checks the switch state machine against a table of moves written out here a second time, so a
 * change to the machine's own table fails until this one is changed too. The helpers build a fresh
 * machine for each case, walk it to a wanted state and hand back the log lines it wrote, since
 * refusals show up as a false answer or a warning, not as an exception. All pairs of states go
 * through `transitionTo`; the recovery, fatal and reset moves, which bypass that check, are tested
 * separately. The rest covers the history limit and the equality and text of the recorded
 * transitions.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { _Filter, Level, Logger } from '@/util/logging/logger';
import { MidiSwitchState } from './MidiSwitchState';
import { MidiSwitchStateMachine } from './MidiSwitchStateMachine';
import { StateTransition } from './StateTransition';

const S = MidiSwitchState;

/** The moves a switch may make; every other pair is refused. */
const ALLOWED: Record<string, string[]> = {
  IDLE: ['VALIDATING', 'IDLE'],
  VALIDATING: ['IDLE', 'WAITING_FOR_ACK', 'DISCONNECTING_DEVICES', 'ERROR_RECOVERY'],
  WAITING_FOR_ACK: ['DISCONNECTING_DEVICES', 'ERROR_RECOVERY'],
  DISCONNECTING_DEVICES: ['RELEASING_RESOURCES', 'ERROR_RECOVERY'],
  RELEASING_RESOURCES: ['CANCELING_LISTENERS', 'ERROR_RECOVERY'],
  CANCELING_LISTENERS: ['SWITCHING_IMPLEMENTATION', 'ERROR_RECOVERY'],
  SWITCHING_IMPLEMENTATION: ['RECONNECTING_DEVICES', 'ERROR_RECOVERY'],
  RECONNECTING_DEVICES: ['FLUSHING_QUEUES', 'ERROR_RECOVERY'],
  FLUSHING_QUEUES: ['IDLE', 'ERROR_RECOVERY'],
  ERROR_RECOVERY: ['IDLE', 'FATAL_ERROR'],
  FATAL_ERROR: ['IDLE'],
};

function capturingMachine(): { machine: MidiSwitchStateMachine; lines: string[] } {
  const lines: string[] = [];
  // The machine's default logger prints nothing in a test run, so one that lets the debug lines
  // through is passed in.
  const log = new Logger(new _Filter(Level.trace));
  log.setOutput((line) => lines.push(line));
  return { machine: new MidiSwitchStateMachine(log), lines };
}

/** A machine brought into `state` along moves the procedure makes. */
function machineIn(state: MidiSwitchState): { machine: MidiSwitchStateMachine; lines: string[] } {
  const m = capturingMachine();
  // The states of a successful switch without IDLE. For DISCONNECTING_DEVICES the index is 2 and
  // the first three steps are walked; IDLE is not in the list, so its index of −1 gives an empty
  // slice and the machine stays as built.
  const path = [S.VALIDATING, S.WAITING_FOR_ACK, S.DISCONNECTING_DEVICES, S.RELEASING_RESOURCES, S.CANCELING_LISTENERS, S.SWITCHING_IMPLEMENTATION, S.RECONNECTING_DEVICES, S.FLUSHING_QUEUES];
  // These two states are entered straight from IDLE by their own methods, because the table would
  // refuse both moves from there.
  if (state === S.ERROR_RECOVERY) m.machine.enterErrorRecovery('test');
  else if (state === S.FATAL_ERROR) m.machine.enterFatalError('test');
  else for (const step of path.slice(0, path.indexOf(state) + 1)) m.machine.transitionTo(step);
  // `transitionTo` answers false instead of throwing, so a refused step on the way would otherwise
  // go unnoticed here.
  expect(m.machine.currentState).toBe(state);
  // Emptied in place, because the logger's output still pushes into this same array; afterwards
  // `lines[0]` is the first line of the move under test.
  m.lines.length = 0;
  return m;
}

/**
 * All 121 ordered pairs, self-moves included. A new state needs its own row in the table, or the
 * lookup gives undefined and the file fails while loading.
 */
const pairs = S.values.flatMap((from) => S.values.map((to) => ({ from, to, allowed: ALLOWED[from.name]!.includes(to.name) })));

describe('MidiSwitchStateMachine.transitionTo', () => {
  it.each(pairs)('$from.name → $to.name allowed: $allowed', ({ from, to, allowed }) => {
    const { machine, lines } = machineIn(from);
    const before = machine.history.length;
    expect(machine.transitionTo(to, 'why')).toBe(allowed);
    expect(machine.currentState).toBe(allowed ? to : from);
    // A refused move must leave no record; the cap mirrors the machine's limit of 100.
    expect(machine.history.length).toBe(Math.min(100, before + (allowed ? 1 : 0)));
    if (allowed) {
      expect(machine.previousState).toBe(from);
      // Equality leaves out the time stamp, so a transition built now matches the one recorded a
      // moment earlier.
      expect(machine.history.at(-1)?.equals(new StateTransition(from, to, LocalDateTime.now(), 'why'))).toBe(true);
      expect(lines.at(-1)).toMatch(new RegExp(`^\\[DEBUG\\] \\S+ \\[StateMachine\\] Transitioned: ${from.name} → ${to.name} \\(why\\)$`));
    } else {
      // A refused self-move, such as VALIDATING → VALIDATING, gets this text as well, since the
      // table check comes first.
      expect(lines.at(-1)).toContain(`[StateMachine] Invalid transition: ${from.name} → ${to.name}`);
    }
  });

  it('is switching in every state but IDLE and FATAL_ERROR', () => {
    expect(S.values.filter((s) => machineIn(s).machine.isSwitching).map((s) => s.name)).toEqual(
      S.values.filter((s) => s !== S.IDLE && s !== S.FATAL_ERROR).map((s) => s.name),
    );
  });
});

describe('recovery moves', () => {
  // Wider than the table: here IDLE and ERROR_RECOVERY itself are accepted too, although
  // `transitionTo` refuses ERROR_RECOVERY from both.
  it.each(S.values.filter((s) => s !== S.FATAL_ERROR))('enters ERROR_RECOVERY from $name', (state) => {
    const { machine, lines } = machineIn(state);
    machine.enterErrorRecovery('Switch error: boom');
    expect(machine.currentState).toBe(S.ERROR_RECOVERY);
    expect(machine.history.at(-1)?.reason).toBe('Switch error: boom');
    // Exactly one line: the method records the move directly, so no debug line of `transitionTo`
    // joins the error.
    expect(lines).toEqual([expect.stringContaining('[ERROR]') as unknown]);
    expect(lines[0]).toContain('[StateMachine] Entered error recovery: Switch error: boom');
  });

  it('stays in FATAL_ERROR when asked for error recovery', () => {
    const { machine, lines } = machineIn(S.FATAL_ERROR);
    machine.enterErrorRecovery('again');
    expect(machine.currentState).toBe(S.FATAL_ERROR);
    expect(lines[0]).toContain('[WARN ]');
    expect(lines[0]).toContain('[StateMachine] Cannot enter error recovery from FATAL_ERROR state');
  });

  it.each(S.values)('enters FATAL_ERROR from $name', (state) => {
    const { machine } = machineIn(state);
    machine.enterFatalError('Recovery failed: x');
    expect(machine.currentState).toBe(S.FATAL_ERROR);
  });

  // VALIDATING and FLUSHING_QUEUES may reach IDLE through `transitionTo`, yet `reset` refuses
  // them: it serves the two failure states alone.
  it.each(S.values.map((s) => ({ state: s, resets: s === S.ERROR_RECOVERY || s === S.FATAL_ERROR })))('reset from $state.name moves: $resets', ({ state, resets }) => {
    const { machine, lines } = machineIn(state);
    expect(machine.reset('done')).toBe(resets);
    expect(machine.currentState).toBe(resets ? S.IDLE : state);
    if (!resets) expect(lines[0]).toContain(`[StateMachine] Cannot reset from ${state.name} state`);
  });
});

describe('history', () => {
  it('keeps the last 100 transitions', () => {
    const { machine } = capturingMachine();
    // IDLE → IDLE is the one self-move the table allows, so each round adds a record. Of r0 to
    // r129 the oldest 30 are pushed out, which leaves r30 in front.
    for (let i = 0; i < 130; i++) machine.transitionTo(S.IDLE, `r${i}`);
    expect(machine.history).toHaveLength(100);
    expect(machine.history[0]?.reason).toBe('r30');
    expect(machine.history[99]?.reason).toBe('r129');
  });
});

describe('StateTransition', () => {
  const at = LocalDateTime.local(2026, 3, 1, 14, 5, 9, 120);

  it.each([
    { t: new StateTransition(S.IDLE, S.VALIDATING, at, 'Switch QZ → GENERIC'), text: '[2026-03-01 14:05:09.120] IDLE → VALIDATING (Switch QZ → GENERIC)' },
    { t: new StateTransition(undefined, S.IDLE, at), text: '[2026-03-01 14:05:09.120] INITIAL → IDLE' },
  ])('$text', ({ t, text }) => {
    expect(t.toString()).toBe(text);
  });

  it('ignores the time stamp in equality and hash', () => {
    const a = new StateTransition(S.IDLE, S.VALIDATING, at, 'x');
    const b = new StateTransition(S.IDLE, S.VALIDATING, LocalDateTime.local(2027), 'x');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The reason does count: the same move without one is a different transition.
    expect(a.equals(new StateTransition(S.IDLE, S.VALIDATING, at))).toBe(false);
  });
});
