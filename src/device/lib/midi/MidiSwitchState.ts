/*
 * Gives each step of a path switch one fixed instance, numbered 0 to 10 in the order of `values`.
 * The constructor is private, so code elsewhere uses these instances and MidiSwitchStateMachine
 * can compare them by identity and key its table with them. Which state may follow which is
 * decided by that table, not by the numbers.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The steps of a MIDI path switch, in the order a successful switch walks them, and its two failure states. */
export class MidiSwitchState extends EnumMember {
  static readonly IDLE = new MidiSwitchState('IDLE', 0);
  static readonly VALIDATING = new MidiSwitchState('VALIDATING', 1);
  /**
   * An optional step: the state machine also lets VALIDATING go straight to DISCONNECTING_DEVICES.
   */
  static readonly WAITING_FOR_ACK = new MidiSwitchState('WAITING_FOR_ACK', 2);
  static readonly DISCONNECTING_DEVICES = new MidiSwitchState('DISCONNECTING_DEVICES', 3);
  static readonly RELEASING_RESOURCES = new MidiSwitchState('RELEASING_RESOURCES', 4);
  static readonly CANCELING_LISTENERS = new MidiSwitchState('CANCELING_LISTENERS', 5);
  static readonly SWITCHING_IMPLEMENTATION = new MidiSwitchState('SWITCHING_IMPLEMENTATION', 6);
  static readonly RECONNECTING_DEVICES = new MidiSwitchState('RECONNECTING_DEVICES', 7);
  static readonly FLUSHING_QUEUES = new MidiSwitchState('FLUSHING_QUEUES', 8);
  static readonly ERROR_RECOVERY = new MidiSwitchState('ERROR_RECOVERY', 9);
  static readonly FATAL_ERROR = new MidiSwitchState('FATAL_ERROR', 10);
  /**
   * Static fields are initialised from top to bottom, so this list has to stand below the members
   * it names.
   */
  static readonly values = sealEnum([
    MidiSwitchState.IDLE,
    MidiSwitchState.VALIDATING,
    MidiSwitchState.WAITING_FOR_ACK,
    MidiSwitchState.DISCONNECTING_DEVICES,
    MidiSwitchState.RELEASING_RESOURCES,
    MidiSwitchState.CANCELING_LISTENERS,
    MidiSwitchState.SWITCHING_IMPLEMENTATION,
    MidiSwitchState.RECONNECTING_DEVICES,
    MidiSwitchState.FLUSHING_QUEUES,
    MidiSwitchState.ERROR_RECOVERY,
    MidiSwitchState.FATAL_ERROR,
  ]);

  private constructor(name: string, index: number) {
    super('MidiSwitchState', name, index);
  }
}
