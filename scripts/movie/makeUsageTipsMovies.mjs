// Writes public/assets/movie/usage_tips1.mp4 … usage_tips3.mp4: the short silent clips above the
// usage-tips pages. Each one is drawn from plain shapes and text (no footage), so it can be
// rebuilt at any time; the files are committed and nothing else needs an encoder:
//   node scripts/movie/makeUsageTipsMovies.mjs
// Needs Debian's ffmpeg (libx264, drawtext) and the DejaVu fonts (fonts-dejavu-core).
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const WIDTH = 640;
const HEIGHT = 360;
const FPS = 24;
const SECONDS = 3.5;
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const BACKGROUND = '0x202020';
const BODY = '0x3a3a3a';
const ACCENT = '0x2869ff';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'assets', 'movie');

/** Text centred on x (or at x when `left`), in ffmpeg's drawtext form. */
function text(value, x, y, { size = 24, color = 'white', left = false, enable } = {}) {
  const escaped = value.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, "\\'");
  const at = left ? `x=${x}` : `x=${x}-text_w/2`;
  const when = enable === undefined ? '' : `:enable='${enable}'`;
  return `drawtext=fontfile=${FONT}:text='${escaped}':fontsize=${size}:fontcolor=${color}:${at}:y=${y}${when}`;
}

function box(x, y, w, h, color, { fill = true, enable } = {}) {
  const when = enable === undefined ? '' : `:enable='${enable}'`;
  return `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:color=${color}:t=${fill ? 'fill' : 3}${when}`;
}

/**
 * A slide switch with labelled positions whose knob moves from position `from` to `to` between
 * the seconds `start` and `end`; the label nearest the knob is the bright one. The knob is an
 * overlaid square: drawbox reads its position once, never per frame, and its `t` is the line
 * thickness, not the time.
 */
function slideSwitch({ x, y, labels, from, to, start, end, name }) {
  const step = 90;
  const width = step * (labels.length - 1) + 40;
  const knobX = (i) => x + i * step;
  const progress = `min(1,max(0,(t-${start})/${end - start}))`;
  const filters = [
    text(name, x + width / 2, y - 44, { size: 22, color: '0xbbbbbb' }),
    box(x, y + 12, width, 16, '0x555555'),
  ];
  // The bright label is the one nearest the knob (the one it moves to on a tie).
  const position = `(${from}+${to - from}*${progress})`;
  labels.forEach((label, i) => {
    filters.push(text(label, knobX(i) + 20, y + 54, { size: 18, color: '0x999999' }));
    filters.push(text(label, knobX(i) + 20, y + 54, { size: 18, color: 'white', enable: `${i === to ? 'lte' : 'lt'}(abs(${position}-${i}),0.5)` }));
  });
  const knob = { x: `${knobX(from)}+(${knobX(to) - knobX(from)})*${progress}`, y };
  return { filters, knobs: [knob] };
}

/** The filters and knobs of several pieces, in drawing order. */
function scene(...pieces) {
  return {
    filters: pieces.flatMap((piece) => (Array.isArray(piece) ? piece : piece.filters)),
    knobs: pieces.flatMap((piece) => (Array.isArray(piece) ? [] : piece.knobs)),
  };
}

/** The whole filter graph: the still drawing, then each knob overlaid where the time puts it. */
function filterGraph({ filters, knobs }) {
  const parts = [`[0:v]${filters.join(',')}[s0]`];
  knobs.forEach((knob, i) => {
    parts.push(`color=c=${ACCENT}:s=40x40:r=${FPS}:d=${SECONDS}[k${i}]`);
    parts.push(`[s${i}][k${i}]overlay=x='${knob.x}':y=${knob.y}:eval=frame:shortest=1[s${i + 1}]`);
  });
  return { graph: parts.join(';'), output: `[s${knobs.length}]` };
}

const clips = [
  {
    file: 'usage_tips1.mp4',
    scene: scene(
      [text('MODE switch', WIDTH / 2, 36, { size: 30 }), box(170, 120, 300, 170, BODY)],
      slideSwitch({ x: 210, y: 190, labels: ['MONO', 'STEREO', 'SPATIAL'], from: 0, to: 2, start: 0.6, end: 1.8, name: 'MODE' }),
      [text('SPATIAL: 4ch video', WIDTH / 2, 312, { size: 22, color: ACCENT, enable: 'gte(t,1.9)' })],
    ),
  },
  {
    file: 'usage_tips2.mp4',
    scene: scene(
      [text('Switches on the mic', WIDTH / 2, 36, { size: 30 }), box(40, 110, 560, 170, BODY)],
      slideSwitch({ x: 70, y: 170, labels: ['L', 'H'], from: 0, to: 1, start: 0.4, end: 1.0, name: 'ATT' }),
      slideSwitch({ x: 250, y: 170, labels: ['OFF', 'ON'], from: 0, to: 1, start: 1.2, end: 1.8, name: 'NOISE' }),
      slideSwitch({ x: 430, y: 170, labels: ['FWD', 'REV'], from: 0, to: 1, start: 2.0, end: 2.6, name: 'DIR' }),
    ),
  },
  {
    file: 'usage_tips3.mp4',
    // OFF with the main camera, then ON with the front one; each caption only while the knob
    // rests where the page's text says.
    scene: scene(
      [text('SELFIE switch', WIDTH / 2, 36, { size: 30 }), box(210, 120, 220, 170, BODY)],
      slideSwitch({ x: 255, y: 190, labels: ['OFF', 'ON'], from: 0, to: 1, start: 1.2, end: 1.9, name: 'SELFIE' }),
      [
        text('OFF: main camera', WIDTH / 2, 312, { size: 22, color: '0xbbbbbb', enable: 'lt(t,1.2)' }),
        text('ON: front (selfie) camera', WIDTH / 2, 312, { size: 22, color: ACCENT, enable: 'gte(t,1.9)' }),
      ],
    ),
  },
];

mkdirSync(outDir, { recursive: true });
for (const clip of clips) {
  const out = join(outDir, clip.file);
  const source = `color=c=${BACKGROUND}:s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${SECONDS}`;
  const { graph, output } = filterGraph(clip.scene);
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-f', 'lavfi', '-i', source,
      '-filter_complex', graph, '-map', output,
      // Constrained baseline at level 3.0 (avc1.42E01E) plays in every browser's <video>.
      '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p',
      '-crf', '30', '-g', String(FPS * 2), '-bitexact', '-map_metadata', '-1',
      '-movflags', '+faststart', '-an', out,
    ],
    { stdio: 'inherit' },
  );
  console.log(`${clip.file}: ${statSync(out).size} bytes`);
}
