/** The container codec of a take and the encoder set-up that writes it. */
export interface VideoEncoderChoice {
  readonly codec: 'avc' | 'vp9';
  readonly config: VideoEncoderConfig;
}

/** The H.264 level that carries frames of this size at this rate (3.1, 4.0, 4.2, 5.1). */
export function avcLevel(width: number, height: number, fps: number): string {
  const pixels = width * height;
  if (pixels <= 1280 * 720 && fps <= 30) return '1f';
  if (pixels <= 1920 * 1088 && fps <= 30) return '28';
  if (pixels <= 1920 * 1088) return '2a';
  return '33';
}

/** About 0.2 bits per pixel at 30 frames a second, more for faster rates: a clear picture at phone-like sizes. */
export function takeBitrate(width: number, height: number, fps: number): number {
  return Math.round(width * height * 0.2 * Math.max(24, fps));
}

/** The encoder set-ups to try for a take, best first: H.264 High, Main, Constrained Baseline, then VP9. */
export function encoderCandidates(width: number, height: number, fps: number): VideoEncoderChoice[] {
  const level = avcLevel(width, height, fps);
  const common = { width, height, framerate: fps, bitrate: takeBitrate(width, height, fps), latencyMode: 'realtime' as const };
  const avc = ['6400', '4d00', '42e0'].map((profile): VideoEncoderChoice => ({ codec: 'avc', config: { ...common, codec: `avc1.${profile}${level}`, avc: { format: 'avc' } } }));
  return [...avc, { codec: 'vp9', config: { ...common, codec: 'vp09.00.40.08' } }];
}

/** What the browser's encoder answered for each size and rate, as that does not change while the page lives. */
const chosen = new WeakMap<typeof VideoEncoder, Map<string, Promise<VideoEncoderChoice | null>>>();

/**
 * The first set-up this browser's encoder takes; null when it can encode none of them. Asked once
 * per size and rate: a page ready for a take asks beforehand, and its take's start finds the answer.
 */
export function chooseVideoEncoder(width: number, height: number, fps: number): Promise<VideoEncoderChoice | null> {
  const encoder = VideoEncoder;
  let answers = chosen.get(encoder);
  if (answers === undefined) {
    answers = new Map();
    chosen.set(encoder, answers);
  }
  const key = `${width}x${height}@${fps}`;
  let choice = answers.get(key);
  if (choice === undefined) {
    choice = firstSupported(width, height, fps);
    answers.set(key, choice);
  }
  return choice;
}

async function firstSupported(width: number, height: number, fps: number): Promise<VideoEncoderChoice | null> {
  for (const candidate of encoderCandidates(width, height, fps)) {
    try {
      const support = await VideoEncoder.isConfigSupported(candidate.config);
      if (support.supported === true) return candidate;
    } catch {
      // A set-up the browser cannot even parse is one it cannot use.
    }
  }
  return null;
}
