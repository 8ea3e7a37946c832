/**
 * The one-byte MIDI manufacturer ID written after 0xF0 in the standard microphone's SysEx
 * messages. The receiver skips this byte without comparing it, so only the sending side (and a
 * simulated microphone that checks what it is sent) depends on the value. 0x7D is the ID that
 * MIDI reserves for non-commercial use; change it here when the microphone expects another one.
 */
export const MIDI_MANUFACTURER_ID = 0x7d;
