import type { Page } from '@playwright/test';

/** Side of the small grey picture each camera frame is reduced to, to tell frames apart. */
export const PRINT_WIDTH = 80;
export const PRINT_HEIGHT = 60;

/** A camera frame as the camera stamped it, and its small grey picture. */
export interface ReferenceFrame {
  /** The frame's capture time stamp, in µs on the camera's clock. */
  readonly captureUs: number;
  /** When the page received it, in µs on the page's performance clock. */
  readonly arrivedUs: number;
  readonly print: Uint8Array;
}

/** What the devices' own time stamps say during a take. */
export interface DeviceReference {
  readonly frames: readonly ReferenceFrame[];
  /** The microphone's beep onsets, in µs on the page's performance clock (its capture time stamps). */
  readonly beepsUs: readonly number[];
}

/** A sample louder than this after a quiet spell starts a beep. */
export const BEEP_THRESHOLD = 0.1;
/** The quiet that comes before a beep: the fake microphone beeps every 500 ms for a short while. */
export const BEEP_QUIET_US = 200_000;

/**
 * Puts a test-only `MediaStreamTrackProcessor` beside the app on every camera and microphone track
 * the page opens: each camera frame's capture time stamp and arrival with its small grey picture,
 * and each beep onset by the microphone's own capture time stamps.
 */
export async function recordDeviceTimes(page: Page): Promise<void> {
  await page.addInitScript(
    ({ width, height, threshold, quietUs }) => {
      interface Store {
        frames: { captureUs: number; arrivedUs: number; print: string }[];
        beepsUs: number[];
      }
      const store: Store = { frames: [], beepsUs: [] };
      Object.assign(window, { deviceTimes: store });
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      const watchVideo = async (track: MediaStreamVideoTrack): Promise<void> => {
        const reader = new MediaStreamTrackProcessor({ track }).readable.getReader();
        for (;;) {
          const { value: frame, done } = await reader.read();
          if (done) return;
          const arrivedUs = performance.now() * 1000;
          g.drawImage(frame, 0, 0, width, height);
          const rgba = g.getImageData(0, 0, width, height).data;
          let text = '';
          for (let i = 0; i < rgba.length; i += 4) text += String.fromCharCode(Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!));
          store.frames.push({ captureUs: frame.timestamp, arrivedUs, print: btoa(text) });
          if (store.frames.length > 1500) store.frames.shift();
          frame.close();
        }
      };
      const watchAudio = async (track: MediaStreamAudioTrack): Promise<void> => {
        const reader = new MediaStreamTrackProcessor({ track }).readable.getReader();
        let lastLoudUs = -Infinity;
        for (;;) {
          const { value: data, done } = await reader.read();
          if (done) return;
          const samples = new Float32Array(data.numberOfFrames);
          data.copyTo(samples, { planeIndex: 0, format: 'f32-planar' });
          for (let i = 0; i < samples.length; i++) {
            if (Math.abs(samples[i]!) <= threshold) continue;
            const at = data.timestamp + (i * 1e6) / data.sampleRate;
            if (at - lastLoudUs > quietUs) store.beepsUs.push(at);
            lastLoudUs = at;
          }
          data.close();
        }
      };
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        const stream = await original(constraints);
        for (const track of stream.getVideoTracks()) void watchVideo(track as MediaStreamVideoTrack);
        for (const track of stream.getAudioTracks()) void watchAudio(track as MediaStreamAudioTrack);
        return stream;
      };
    },
    { width: PRINT_WIDTH, height: PRINT_HEIGHT, threshold: BEEP_THRESHOLD, quietUs: BEEP_QUIET_US },
  );
}

/** What the devices recorded up to now. */
export async function deviceReference(page: Page): Promise<DeviceReference> {
  const raw = await page.evaluate(() => (window as unknown as { deviceTimes: { frames: { captureUs: number; arrivedUs: number; print: string }[]; beepsUs: number[] } }).deviceTimes);
  return {
    beepsUs: raw.beepsUs,
    frames: raw.frames.map((f) => ({ captureUs: f.captureUs, arrivedUs: f.arrivedUs, print: new Uint8Array(Buffer.from(f.print, 'base64')) })),
  };
}
