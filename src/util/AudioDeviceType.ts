/*
 * Defines a closed set of audio device kinds as shared constants, each handing its name and number
 * to the EnumMember base. The constants are created first and then gathered, in number order, into
 * one list passed through sealEnum. AudioDeviceUtil looks a device's type up in a Set of these
 * objects, which matches by identity, so a device has to carry one of these very constants.
 */
import { EnumMember, sealEnum } from './enum/EnumMember';

/** What kind of audio device the phone reports: built into the phone, wired, Bluetooth, USB, ... */
export class AudioDeviceType extends EnumMember {
  static readonly unknown = new AudioDeviceType('unknown', 0);
  static readonly builtInEarpiece = new AudioDeviceType('builtInEarpiece', 1);
  static readonly builtInSpeaker = new AudioDeviceType('builtInSpeaker', 2);
  static readonly builtInSpeakerSafe = new AudioDeviceType('builtInSpeakerSafe', 3);
  static readonly builtInMic = new AudioDeviceType('builtInMic', 4);
  static readonly wiredHeadset = new AudioDeviceType('wiredHeadset', 5);
  static readonly wiredHeadphones = new AudioDeviceType('wiredHeadphones', 6);
  static readonly lineAnalog = new AudioDeviceType('lineAnalog', 7);
  static readonly lineDigital = new AudioDeviceType('lineDigital', 8);
  static readonly bluetoothSco = new AudioDeviceType('bluetoothSco', 9);
  static readonly bluetoothA2dp = new AudioDeviceType('bluetoothA2dp', 10);
  static readonly hdmi = new AudioDeviceType('hdmi', 11);
  static readonly usbDevice = new AudioDeviceType('usbDevice', 12);
  static readonly usbAccessory = new AudioDeviceType('usbAccessory', 13);
  static readonly usbHeadset = new AudioDeviceType('usbHeadset', 14);
  static readonly fmTuner = new AudioDeviceType('fmTuner', 15);
  static readonly telephony = new AudioDeviceType('telephony', 16);
  static readonly remoteSubmix = new AudioDeviceType('remoteSubmix', 17);
  /**
   * Static fields initialise from top to bottom, so this list must stay below the constants it
   * collects. Each entry sits at the position equal to its number, from unknown at 0 to
   * remoteSubmix at 17; a new kind needs both a constant and an entry here.
   */
  static readonly values: readonly AudioDeviceType[] = sealEnum([
    AudioDeviceType.unknown,
    AudioDeviceType.builtInEarpiece,
    AudioDeviceType.builtInSpeaker,
    AudioDeviceType.builtInSpeakerSafe,
    AudioDeviceType.builtInMic,
    AudioDeviceType.wiredHeadset,
    AudioDeviceType.wiredHeadphones,
    AudioDeviceType.lineAnalog,
    AudioDeviceType.lineDigital,
    AudioDeviceType.bluetoothSco,
    AudioDeviceType.bluetoothA2dp,
    AudioDeviceType.hdmi,
    AudioDeviceType.usbDevice,
    AudioDeviceType.usbAccessory,
    AudioDeviceType.usbHeadset,
    AudioDeviceType.fmTuner,
    AudioDeviceType.telephony,
    AudioDeviceType.remoteSubmix,
  ]);

  private constructor(name: string, index: number) {
    super('AudioDeviceType', name, index);
  }
}
