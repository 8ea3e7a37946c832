import { Observable, Subject } from 'rxjs';
import { provider } from '@framework/container';
import type { VideoRecordingCapability } from '@/core/video/model/VideoRecordingCapability';
import { ResolutionFpsInfoMapper } from '@/data/dto/video/ResolutionFpsInfoMapper';
import { Ondrel } from '@/plugin/Ondrel';
import { fireAndForget } from '@/util/logging/fireAndForget';
import type { InterfaceVideoCaptureCapabilitiesEventSource } from './InterfaceVideoCaptureCapabilitiesEventSource';

/**
 * Carries the engine's "onVideoCaptureCapabilitiesChanged" reports as capability lists (sizes the
 * app does not offer left out, possibly empty) to every listener. The engine keeps one callback
 * at a time; this source installs it with the first listener and replaces it by one that does
 * nothing when the last listener leaves, so reports nobody listens to are dropped.
 */
export class VideoCaptureCapabilitiesEventSource implements InterfaceVideoCaptureCapabilitiesEventSource {
  private _controller: Subject<readonly VideoRecordingCapability[]> | undefined;
  private closed = false;
  private listeners = 0;

  constructor(private readonly engine: Ondrel = new Ondrel()) {}

  watch(): Observable<readonly VideoRecordingCapability[]> {
    return new Observable<readonly VideoRecordingCapability[]>((subscriber) => {
      if (this.closed) {
        subscriber.complete();
        return undefined;
      }
      this._controller ??= new Subject();
      const subscription = this._controller.subscribe(subscriber);
      this.listeners += 1;
      if (this.listeners === 1) this._registerCallback();
      return () => {
        subscription.unsubscribe();
        this.listeners -= 1;
        if (this.listeners === 0) this._unregisterCallback();
      };
    });
  }

  dispose(): Promise<void> {
    this._unregisterCallback();
    this.closed = true;
    this._controller?.complete();
    return Promise.resolve();
  }

  private _registerCallback(): void {
    this.engine.registerVideoCaptureCapabilitiesChangedCallback((entries) => {
      if (this.closed) return;
      const capabilities = entries.map((e) => ResolutionFpsInfoMapper.toVideoRecordingCapability(e)).filter((c): c is VideoRecordingCapability => c !== null);
      this._controller?.next(capabilities);
    });
  }

  private _unregisterCallback(): void {
    this.engine.registerVideoCaptureCapabilitiesChangedCallback(() => undefined);
  }
}

export const videoCaptureCapabilitiesEventSourceProvider = provider<InterfaceVideoCaptureCapabilitiesEventSource>(
  (ref) => {
    const source = new VideoCaptureCapabilitiesEventSource();
    ref.onDispose(() => fireAndForget(source.dispose(), '[VideoCaptureCapabilitiesEventSource] dispose'));
    return source;
  },
  { name: 'videoCaptureCapabilitiesEventSourceProvider' },
);
