/** The engine's camera index: FRONT 0, BACK 1. */
export const FRONT_CAMERA = 0;
export const BACK_CAMERA = 1;

/** A camera the browser lists. */
export interface CameraDevice {
  readonly deviceId: string;
  readonly label: string;
}

const FRONT_WORDS = /\b(front|user|facing front|selfie)\b/i;
const BACK_WORDS = /\b(back|rear|environment|facing back|world)\b/i;

/**
 * The video constraint that opens the camera of an index. A labelled front or back camera is taken
 * by its label; otherwise the browser chooses by facing mode, and where several unlabelled
 * cameras are listed the first counts as the front one and the last as the back one, as phones list them.
 */
export function cameraConstraint(index: number, devices: readonly CameraDevice[]): MediaTrackConstraints {
  const words = index === FRONT_CAMERA ? FRONT_WORDS : BACK_WORDS;
  const labelled = devices.find((d) => d.deviceId !== '' && words.test(d.label));
  if (labelled !== undefined) return { deviceId: { exact: labelled.deviceId } };
  const facingMode = index === FRONT_CAMERA ? 'user' : 'environment';
  const known = devices.filter((d) => d.deviceId !== '');
  const anyLabelledFacing = known.some((d) => FRONT_WORDS.test(d.label) || BACK_WORDS.test(d.label));
  if (known.length >= 2 && !anyLabelledFacing) {
    const byOrder = index === FRONT_CAMERA ? known[0]! : known[known.length - 1]!;
    return { deviceId: { exact: byOrder.deviceId } };
  }
  return { facingMode: { ideal: facingMode } };
}

/** The frame size asked for a capture resolution given by its short side, in landscape. */
export function sizeConstraint(shortSide: number | null, fps: number | null): MediaTrackConstraints {
  const size: MediaTrackConstraints = shortSide === null ? {} : { width: { ideal: Math.round((shortSide * 16) / 9) }, height: { ideal: shortSide } };
  return fps === null ? size : { ...size, frameRate: { ideal: fps } };
}
