import type { VideoSample } from 'mediabunny';
import type { FileService } from '@framework/files/FileService';
import type { EngineVideoClip } from '@platform/engine/EngineTrackModel';
import { logger } from '@/util/logging/logger';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { FramePainter, type PaintTarget } from './FramePainter';
import type { OpenedVideo } from './OpenedVideo';
import { placeInSequence, sequenceLengthMs, type SequencePlace } from './clipSequence';

const TAG = '[WebVideoClips]';
/** Frames the decoder may run ahead of the one on screen before a jump restarts it at the new place. */
const RESTART_AHEAD_S = 1.0;
/** How long before a clip's end the next clip's file is opened. */
const OPEN_AHEAD_MS = 1000;
/** How long a file whose clip left the list stays open, so a list cleared and filled again opens nothing anew. */
const LINGER_MS = 2000;
/**
 * Files open at once: the clip on screen, the next one opened ahead and one spare. Each holds the
 * media library's read cache, so a project of many clips played through keeps only these.
 */
const MAX_OPEN = 3;

/** The start of the running playback: where it started, on the audio clock and on the page's own clock. */
interface PlayAnchor {
  readonly positionMs: number;
  readonly audioSeconds: number | null;
  readonly perfMs: number;
}

/** A running decode of one clip: the frame on screen and the one after it, both owned (and closed) by the cursor. */
interface Cursor {
  readonly clipPath: string;
  readonly frames: AsyncGenerator<VideoSample, void, unknown>;
  current: VideoSample | null;
  next: VideoSample | null;
}

interface LoadedClip {
  readonly video: OpenedVideo | null;
  /** The file's size and change time when it was opened; null when it could not be looked at. */
  readonly stamp: string | null;
}

interface OpenedClip {
  readonly loaded: Promise<LoadedClip>;
  /** Runs while the clip is out of the list; the file is let go when it fires. */
  leaving?: ReturnType<typeof setTimeout>;
}

/** One drawing surface of the player's view. */
export type ClipSurface = PaintTarget;

function nextTick(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document !== 'undefined' && document.visibilityState === 'visible' && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 40);
  });
}

/**
 * Plays the engine's clip sequence into the player's views: decodes each clip's file, read in the
 * ranges the frames need with a few files open at most (frames of a running playback in order, a
 * few decoded ahead, each decoded frame closed once its pixels are in the view; a seek's frame on
 * its own), and keeps the picture in
 * step with the audio by measuring playback time on the audio context's clock from the moment video
 * playback started (the page's clock while no audio context runs). Clips whose file is missing or
 * cannot be decoded drop out of the sequence, as the app counts positions only over clips it can show.
 */
export class ClipSequencePlayer {
  playing = false;
  private positionMs = 0;
  private anchor: PlayAnchor | null = null;
  private readonly opened = new Map<string, OpenedClip>();
  private readonly unplayable = new Set<string>();
  private cursor: Cursor | null = null;
  private readonly surfaces = new Set<ClipSurface>();
  private pumping = false;
  private disposed = false;
  private dirty = true;
  private seekWaiters: (() => void)[] = [];
  /** The frame drawn last (closed or not), so a playback tick draws only a new one. */
  private drawn: VideoSample | null = null;
  private readonly painter = new FramePainter();
  /** What is on screen now: the clip's id and the time of the drawn frame in its file; for tests and logs. */
  shown: { clipId: number; frameMs: number } | null = null;

  constructor(
    private readonly files: FileService,
    private readonly clips: () => readonly EngineVideoClip[],
    private readonly audioClock: () => number | null,
  ) {}

  /** The clips that can be shown, in sequence order. */
  sequence(): EngineVideoClip[] {
    return this.clips().filter((clip) => !this.unplayable.has(clip.filePath));
  }

  /** The position in the sequence now, in ms. */
  position(): number {
    if (!this.playing || this.anchor === null) return this.positionMs;
    const audio = this.audioClock();
    const elapsed = audio !== null && this.anchor.audioSeconds !== null ? (audio - this.anchor.audioSeconds) * 1000 : performance.now() - this.anchor.perfMs;
    return this.anchor.positionMs + Math.max(0, elapsed);
  }

  seek(positionMs: number): void {
    this.positionMs = Math.max(0, positionMs);
    if (this.playing) this.anchor = this.anchorAt(this.positionMs);
    this.dropCursor();
    this.changed();
  }

  /** Resolves once the frame of the last seek (or change of the sequence) is decoded; false when that took longer than `timeoutMs`. */
  whenDrawn(timeoutMs: number): Promise<boolean> {
    if (!this.dirty) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), timeoutMs);
      this.seekWaiters.push(() => {
        clearTimeout(timer);
        resolve(true);
      });
      this.pump();
    });
  }

  play(): void {
    if (this.playing) return;
    this.positionMs = this.position();
    this.anchor = this.anchorAt(this.positionMs);
    this.playing = true;
    this.pump();
  }

  stop(): void {
    this.positionMs = Math.min(this.position(), sequenceLengthMs(this.sequence()));
    this.playing = false;
    this.anchor = null;
  }

  /** The files open now, least recently drawn first; for tests and logs. */
  get openPaths(): string[] {
    return [...this.opened.keys()];
  }

  /**
   * The clip list or a clip's trim changed: the picture is drawn again. A file no longer listed
   * stops decoding at once and is let go shortly after, unless a clip of it comes back by then (a
   * list cleared and filled again); a file that comes back is opened again only if it changed.
   */
  changed(): void {
    this.dirty = true;
    const listed = new Set(this.clips().map((clip) => clip.filePath));
    for (const [path, clip] of [...this.opened]) {
      if (!listed.has(path) && clip.leaving === undefined) {
        if (this.cursor?.clipPath === path) this.dropCursor();
        clip.leaving = setTimeout(() => this.close(path), LINGER_MS);
      } else if (listed.has(path) && clip.leaving !== undefined) {
        clearTimeout(clip.leaving);
        this.opened.set(path, { loaded: this.reused(path, clip.loaded) });
      }
    }
    for (const path of [...this.unplayable]) if (!listed.has(path)) this.unplayable.delete(path);
    this.pump();
  }

  attach(surface: ClipSurface): () => void {
    this.surfaces.add(surface);
    this.dirty = true;
    this.pump();
    return () => this.surfaces.delete(surface);
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this.dropCursor();
    for (const path of [...this.opened.keys()]) this.close(path);
    this.surfaces.clear();
    this.resolveSeekWaiters();
  }

  private anchorAt(positionMs: number): PlayAnchor {
    return { positionMs, audioSeconds: this.audioClock(), perfMs: performance.now() };
  }

  private close(path: string): void {
    const clip = this.opened.get(path);
    this.opened.delete(path);
    if (this.cursor?.clipPath === path) this.dropCursor();
    if (clip === undefined) return;
    if (clip.leaving !== undefined) clearTimeout(clip.leaving);
    fireAndForget(clip.loaded.then(({ video }) => video?.dispose()), `${TAG} closing ${path}`);
  }

  private open(path: string): Promise<OpenedVideo | null> {
    const known = this.opened.get(path);
    if (known !== undefined) {
      // Most recently drawn last, so the one let go first is the one longest off screen.
      this.opened.delete(path);
      this.opened.set(path, known);
      return known.loaded.then(({ video }) => video);
    }
    const loaded = this.load(path);
    this.opened.set(path, { loaded });
    for (const old of [...this.opened.keys()]) {
      if (this.opened.size <= MAX_OPEN) break;
      if (old !== path && old !== this.cursor?.clipPath) this.close(old);
    }
    return loaded.then(({ video }) => video);
  }

  private async stampOf(path: string): Promise<string | null> {
    const stat = await this.files.stat(path).catch(() => null);
    return stat?.kind === 'file' ? `${stat.size}:${stat.modifiedMs}` : null;
  }

  private async load(path: string): Promise<LoadedClip> {
    try {
      const stamp = await this.stampOf(path);
      // The decoder's code (with the media library) loads with the first clip shown.
      const { OpenedVideo } = await import('./OpenedVideo');
      return { video: await OpenedVideo.open(this.files, path), stamp };
    } catch (error) {
      logger.w(`${TAG} cannot show ${path}; it is left out of the sequence: ${error instanceof Error ? error.message : String(error)}`);
      this.unplayable.add(path);
      this.opened.delete(path);
      this.dirty = true;
      return { video: null, stamp: null };
    }
  }

  /** The file opened before, kept when it is unchanged since; one rewritten in the meantime (a cut) is opened again. */
  private async reused(path: string, before: Promise<LoadedClip>): Promise<LoadedClip> {
    const [kept, now] = await Promise.all([before, this.stampOf(path)]);
    if (kept.video !== null && kept.stamp !== null && kept.stamp === now) return kept;
    kept.video?.dispose();
    return this.load(path);
  }

  private pump(): void {
    if (this.pumping || this.disposed) return;
    this.pumping = true;
    fireAndForget(this.run(), `${TAG} drawing`);
  }

  private async run(): Promise<void> {
    try {
      while (!this.disposed && (this.playing || this.dirty)) {
        await this.renderOnce();
        if (this.playing) await nextTick();
      }
    } finally {
      this.pumping = false;
    }
  }

  private async renderOnce(): Promise<void> {
    const wasDirty = this.dirty;
    this.dirty = false;
    const sequence = this.sequence();
    let position = this.position();
    const length = sequenceLengthMs(sequence);
    if (this.playing && position >= length) {
      // The end of the last clip: hold its last frame.
      this.positionMs = length;
      this.playing = false;
      this.anchor = null;
      position = length;
    }
    const place = placeInSequence(sequence, position);
    if (place === null) {
      this.clear();
    } else {
      if (this.playing) this.openAhead(sequence, place);
      await this.drawPlace(place, this.playing && !wasDirty);
    }
    if (!this.dirty) this.resolveSeekWaiters();
  }

  /** Opens the next clip's file in the last second of this one, so playback runs on into it without a pause. */
  private openAhead(sequence: readonly EngineVideoClip[], place: SequencePlace): void {
    if (place.clip.endTrimmedTimeMs - place.fileTimeMs > OPEN_AHEAD_MS) return;
    const next = sequence[sequence.indexOf(place.clip) + 1];
    if (next !== undefined && next.filePath !== place.clip.filePath) fireAndForget(this.open(next.filePath), `${TAG} opening the next clip`);
  }

  private resolveSeekWaiters(): void {
    const waiters = this.seekWaiters;
    this.seekWaiters = [];
    for (const waiter of waiters) waiter();
  }

  private async drawPlace(place: SequencePlace, sequential: boolean): Promise<void> {
    const video = await this.open(place.clip.filePath);
    if (video === null || this.disposed) return;
    const seconds = place.fileTimeMs / 1000;
    if (sequential) {
      const frame = await this.frameInOrder(place.clip.filePath, video, seconds);
      // The screen ticks faster than most takes: a frame already on screen is not drawn again.
      if (frame !== null && (frame !== this.drawn || this.shown?.clipId !== place.clip.id)) await this.draw(frame, place.clip.id);
      return;
    }
    this.dropCursor();
    const frame = await video.sampleAt(seconds);
    if (frame === null) return;
    try {
      if (!this.disposed) await this.draw(frame, place.clip.id);
    } finally {
      frame.close();
    }
  }

  /**
   * The frame at `seconds` during playback, read on from the one drawn last; every frame passed over
   * is closed at once. Null when the cursor was dropped meanwhile (a seek, a clip that left).
   */
  private async frameInOrder(path: string, video: OpenedVideo, seconds: number): Promise<VideoSample | null> {
    let cursor = this.cursor;
    const shownAt = cursor?.current?.timestamp ?? null;
    if (cursor === null || cursor.clipPath !== path || shownAt === null || seconds < shownAt - 1e-3 || seconds > shownAt + RESTART_AHEAD_S) {
      this.dropCursor();
      cursor = { clipPath: path, frames: video.samplesFrom(Math.max(0, seconds - 1e-3)), current: null, next: null };
      this.cursor = cursor;
      const first = await cursor.frames.next();
      const sample = first.done === true ? await video.sampleAt(seconds) : first.value;
      if (!this.keep(cursor, sample)) return null;
      cursor.current = sample;
      if (sample === null) return null;
    }
    for (;;) {
      if (cursor.next === null) {
        const step = await cursor.frames.next();
        if (step.done === true) break;
        if (!this.keep(cursor, step.value)) return null;
        cursor.next = step.value;
      }
      if (cursor.next.timestamp > seconds + 1e-4) break;
      cursor.current?.close();
      cursor.current = cursor.next;
      cursor.next = null;
    }
    return cursor.current;
  }

  /** Whether a frame just decoded still belongs to the running cursor; one that does not is closed. */
  private keep(cursor: Cursor, sample: VideoSample | null): boolean {
    if (this.cursor === cursor && !this.disposed) return true;
    sample?.close();
    return false;
  }

  private dropCursor(): void {
    const cursor = this.cursor;
    this.cursor = null;
    if (cursor === null) return;
    cursor.current?.close();
    cursor.next?.close();
    cursor.current = null;
    cursor.next = null;
    fireAndForget(cursor.frames.return(undefined), `${TAG} decoder restart`);
  }

  private async draw(frame: VideoSample, clipId: number): Promise<void> {
    this.drawn = frame;
    const frameMs = Math.round(frame.timestamp * 1000);
    await this.painter.paint(frame, [...this.surfaces]);
    for (const { canvas } of this.surfaces) {
      canvas.dataset['clipId'] = String(clipId);
      canvas.dataset['frameMs'] = String(frameMs);
    }
    this.shown = { clipId, frameMs };
  }

  private clear(): void {
    this.shown = null;
    for (const { canvas } of this.surfaces) {
      const g = canvas.getContext('2d');
      if (g !== null) {
        g.fillStyle = '#000';
        g.fillRect(0, 0, canvas.width, canvas.height);
      }
      delete canvas.dataset['clipId'];
      delete canvas.dataset['frameMs'];
    }
  }
}
