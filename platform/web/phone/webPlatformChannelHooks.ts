import { nameOf } from '@framework/files/FilePathGuard';
import type { FileService } from '@framework/files/FileService';
import { logger } from '@/util/logging/logger';

/** The exported file reaches the user as a real download: there is no media index to add it to. */
export function downloadFile(files: FileService): (path: string) => Promise<void> {
  return async (path) => {
    const bytes = await files.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = nameOf(path);
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  };
}

let context: AudioContext | undefined;

/** A suspended audio context never ends its tone; the channel's own sound length paces the call anyway. */
const TONE_WAIT_LIMIT_MS = 500;

/** The video record tones: a short high beep for the start, a lower one for the stop; resolves when it has ended. */
export async function playRecordTone(isStart: boolean): Promise<void> {
  if (typeof AudioContext === 'undefined') {
    logger.i('[OndrelChannel] Web Audio is not available; no record sound');
    return;
  }
  context ??= new AudioContext();
  if (context.state === 'suspended') await context.resume();
  const start = context.currentTime;
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.frequency.value = isStart ? 1318.5 : 659.3;
  gain.gain.setValueAtTime(0, start);
  gain.gain.linearRampToValueAtTime(0.3, start + 0.01);
  gain.gain.exponentialRampToValueAtTime(0.001, start + 0.15);
  oscillator.connect(gain).connect(context.destination);
  const ended = new Promise<void>((resolve) => oscillator.addEventListener('ended', () => resolve(), { once: true }));
  oscillator.start(start);
  oscillator.stop(start + 0.16);
  await Promise.race([ended, new Promise<void>((resolve) => setTimeout(resolve, TONE_WAIT_LIMIT_MS))]);
}
