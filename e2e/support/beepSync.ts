import { execFileSync } from 'node:child_process';
import { BEEP_QUIET_US, BEEP_THRESHOLD, PRINT_HEIGHT, PRINT_WIDTH, type DeviceReference } from './deviceTimeReference';

/**
 * How a file holds sound and picture together, against the devices' own time stamps: for every
 * beep heard in the file, the moment of the picture shown with it (the frame on screen, found
 * among the camera's frames by its small grey picture, plus how long since it first showed)
 * minus the moment the microphone stamped the beep. Positive: the sound comes late.
 */
export interface BeepSync {
  readonly deviationsMs: readonly number[];
  /** The microphone's stamp of each beep heard, in µs, in the order of the deviations. */
  readonly stampedUs: readonly number[];
  readonly meanMs: number;
  /** The largest less the smallest deviation. */
  readonly spreadMs: number;
  /** The largest and mean difference between a file frame's grey picture and the camera frame it was matched to, and the mean to the next best. */
  readonly match: { readonly worst: number; readonly mean: number; readonly runnerUp: number };
}

interface Stream {
  readonly codec_type: string;
  readonly width?: number;
  readonly height?: number;
  readonly start_time?: string;
}

function streams(file: string): Stream[] {
  return (JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', file], { encoding: 'utf8' })) as { streams: Stream[] }).streams;
}

/** The video frames' presentation times in s, in order, as a player shows them (edit lists applied). */
function frameTimes(file: string): number[] {
  const text = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'frame=best_effort_timestamp_time', '-of', 'csv=p=0', file], { encoding: 'utf8', maxBuffer: 1 << 26 });
  return text
    .split('\n')
    .map((l) => l.trim().replace(/,$/, ''))
    .filter((l) => l !== '')
    .map(Number);
}

/**
 * Each frame's small grey picture: the part of the frame showing the camera's picture (a picture
 * fitted into another shape sits centred on black) reduced to the reference's size.
 */
function framePrints(file: string, source: { width: number; height: number }): Uint8Array[] {
  const video = streams(file).find((s) => s.codec_type === 'video');
  if (video?.width === undefined || video.height === undefined) throw new Error(`${file} has no video`);
  const scale = Math.min(video.width / source.width, video.height / source.height);
  const w = Math.round(source.width * scale);
  const h = Math.round(source.height * scale);
  const crop = `crop=${w}:${h}:${Math.floor((video.width - w) / 2)}:${Math.floor((video.height - h) / 2)}`;
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:v:0', '-fps_mode', 'passthrough', '-vf', `${crop},scale=${PRINT_WIDTH}:${PRINT_HEIGHT}:flags=area`, '-f', 'rawvideo', '-pix_fmt', 'gray', '-'], { maxBuffer: 1 << 28 });
  const size = PRINT_WIDTH * PRINT_HEIGHT;
  return Array.from({ length: Math.floor(raw.length / size) }, (_, i) => new Uint8Array(raw.buffer, raw.byteOffset + i * size, size));
}

/** The beep onsets of the file's first sound channel, in s of the file's own time. */
export function beepOnsets(file: string): number[] {
  const audio = streams(file).find((s) => s.codec_type === 'audio');
  if (audio === undefined) throw new Error(`${file} has no sound`);
  const start = Number(audio.start_time ?? '0') || 0;
  const info = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'a:0', '-show_entries', 'stream=channels,sample_rate', '-of', 'json', file], { encoding: 'utf8' })) as { streams: { channels: number; sample_rate: string }[] };
  const { channels, sample_rate } = info.streams[0]!;
  const rate = Number(sample_rate);
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:a:0', '-f', 'f32le', '-acodec', 'pcm_f32le', '-'], { maxBuffer: 1 << 28 });
  const all = new Float32Array(raw.buffer, raw.byteOffset, Math.floor(raw.byteLength / 4));
  const onsets: number[] = [];
  let lastLoud = -Infinity;
  for (let f = 0; f * channels < all.length; f++) {
    if (Math.abs(all[f * channels]!) <= BEEP_THRESHOLD) continue;
    const at = f / rate;
    if ((at - lastLoud) * 1e6 > BEEP_QUIET_US) onsets.push(start + at);
    lastLoud = at;
  }
  return onsets;
}

/**
 * How unlike two small grey pictures are, whatever the brightness and contrast each was read with
 * (a canvas and a decoder map colours to grey differently): one less their correlation.
 */
function difference(a: Float32Array, b: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += a[i]! * b[i]!;
  return 1 - sum / a.length;
}

/** A picture at zero mean and unit variance. */
function normalised(print: Uint8Array): Float32Array {
  const mean = print.reduce((n, v) => n + v, 0) / print.length;
  const deviation = Math.sqrt(print.reduce((n, v) => n + (v - mean) ** 2, 0) / print.length) || 1;
  return Float32Array.from(print, (v) => (v - mean) / deviation);
}

/**
 * The file's sound against its picture, by the devices' time stamps. `videoShiftS` is where the
 * picture of the file's sound time 0 lies in the file's video time (a stored take's trim start;
 * 0 for a file that holds both).
 */
export function beepSync(reference: DeviceReference, videoFile: string, audioFile: string, source: { width: number; height: number }, videoShiftS = 0): BeepSync {
  // The camera stamps frames on its own clock: the earliest arrival after its stamp puts it on the page's.
  const cameraToPageUs = Math.min(...reference.frames.map((f) => f.arrivedUs - f.captureUs));
  const times = frameTimes(videoFile);
  const prints = framePrints(videoFile, source).map(normalised);
  const references = reference.frames.map((f) => ({ captureUs: f.captureUs, print: normalised(f.print) }));
  if (prints.length !== times.length) throw new Error(`${videoFile}: ${prints.length} pictures for ${times.length} frame times`);
  // Frames 601.7 ms apart show the same sweep and differ only in their small clock text: the
  // best match overall places the file on the camera's time line, and each frame is then taken
  // from the camera's frames within a quarter of a second of where that puts it.
  const bestOf = (print: Float32Array, near: (captureUs: number) => boolean) => {
    let best = { difference: Infinity, captureUs: 0 };
    let second = Infinity;
    for (const frame of references) {
      if (!near(frame.captureUs)) continue;
      const d = difference(print, frame.print);
      if (d < best.difference) {
        second = best.difference;
        best = { difference: d, captureUs: frame.captureUs };
      } else if (d < second) second = d;
    }
    return { ...best, second };
  };
  const leads = prints.map((print, i) => bestOf(print, () => true).captureUs - times[i]! * 1e6).sort((a, b) => a - b);
  const lead = leads[Math.floor(leads.length / 2)]!;
  const matches = prints.map((print, i) => bestOf(print, (captureUs) => Math.abs(captureUs - (times[i]! * 1e6 + lead)) < 250_000));
  const differences = matches.map((m) => m.difference);
  const runnersUp = matches.map((m) => m.second);
  const shownAtUs = matches.map((m) => m.captureUs + cameraToPageUs);
  const deviationsMs: number[] = [];
  const stampedUs: number[] = [];
  for (const heard of beepOnsets(audioFile)) {
    const videoTime = heard + videoShiftS;
    let shown = -1;
    for (let i = 0; i < times.length; i++) if (times[i]! <= videoTime + 1e-9) shown = i;
    // A beep before the first frame or after the last one's span has no picture to be held against.
    if (shown < 0 || (shown === times.length - 1 && videoTime - times[shown]! > 0.1)) continue;
    // A frame shown again (to fill a higher frame rate) still counts from when it first showed.
    let firstShown = shown;
    while (firstShown > 0 && shownAtUs[firstShown - 1] === shownAtUs[shown]) firstShown--;
    const pictureUs = shownAtUs[shown]! + (videoTime - times[firstShown]!) * 1e6;
    const stamped = reference.beepsUs.reduce((near, b) => (Math.abs(b - pictureUs) < Math.abs(near - pictureUs) ? b : near), Infinity);
      deviationsMs.push((pictureUs - stamped) / 1000);
    stampedUs.push(stamped);
  }
  const mean = deviationsMs.reduce((n, d) => n + d, 0) / Math.max(1, deviationsMs.length);
  const avg = (xs: number[]) => xs.reduce((n, x) => n + x, 0) / Math.max(1, xs.length);
  return {
    deviationsMs,
    stampedUs,
    meanMs: mean,
    spreadMs: Math.max(...deviationsMs) - Math.min(...deviationsMs),
    match: { worst: Math.max(...differences), mean: avg(differences), runnerUp: avg(runnersUp) },
  };
}
