import { QzVellorCommand } from '../QzVellorCommand';
import { QzPayload } from '../util/QzPayload';
import { ScreenOrientation } from './ScreenOrientation';
import { dataValueByte } from './dataValueByte';

/** Tells the microphone the screen's rotation; the app never sends it and ignores it on receipt. */
export class QzDataSetScreenOrientationPayload extends QzPayload {
  readonly commandType = 0x55;

  constructor(readonly orientation: ScreenOrientation) {
    super();
  }

  get byteArray(): Uint8Array {
    return Uint8Array.of(0x55, 0x00, this.orientation.value);
  }

  toString(): string {
    return `QzDataSetScreenOrientationPayload(orientation: ${this.orientation.toString()})`;
  }
}

/** Never fails: a missing or unknown value reads as PORTRAIT_0. */
export class QzDataSetScreenOrientationCommand extends QzVellorCommand {
  parsePayload(payload: Uint8Array): QzDataSetScreenOrientationPayload {
    return new QzDataSetScreenOrientationPayload(ScreenOrientation.fromValue(dataValueByte(payload)));
  }
}
