// Writes public/sound/RecStop.wav: the short falling two-note tone an audio recording makes when
// it stops or pauses. The file is generated, not recorded, so it can be rebuilt byte for byte:
//   node scripts/sound/makeRecStopSound.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SAMPLE_RATE = 44100;
const NOTES = [
  { hz: 1046.5, ms: 70 },
  { hz: 784.0, ms: 110 },
];
const PEAK = 0.45;
const FADE_MS = 8;

/** One note with short fades at both ends, so that it starts and ends without a click. */
function note(hz, ms) {
  const frames = Math.round((SAMPLE_RATE * ms) / 1000);
  const fade = Math.round((SAMPLE_RATE * FADE_MS) / 1000);
  const out = new Float64Array(frames);
  for (let i = 0; i < frames; i++) {
    const edge = Math.min(1, i / fade, (frames - 1 - i) / fade);
    // A soft decay over the note keeps it from sounding like a test tone.
    const decay = Math.exp((-3 * i) / frames);
    out[i] = PEAK * edge * decay * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE);
  }
  return out;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const parts = NOTES.map(({ hz, ms }) => note(hz, ms));
const samples = new Float64Array(parts.reduce((n, p) => n + p.length, 0));
let offset = 0;
for (const part of parts) {
  samples.set(part, offset);
  offset += part.length;
}

const target = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'sound', 'RecStop.wav');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, wav(samples));
console.log(`wrote ${target} (${samples.length} frames, ${Math.round((samples.length * 1000) / SAMPLE_RATE)} ms)`);
