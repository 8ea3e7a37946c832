import type { Subscription } from 'rxjs';
import type { VideoRecordingCapability } from '@/core/video/model/VideoRecordingCapability';
import type { InterfaceVideoCaptureCapabilitiesEventSource } from '@/data/video/event/InterfaceVideoCaptureCapabilitiesEventSource';
import { fireAndForget } from '@/util/logging/fireAndForget';

/**
 * Passes every capability report to the camera control while at least one preview area wants
 * them: starts are counted, so the subscription lives from the first start to the stop that
 * brings the count back to zero.
 */
export class VideoCaptureCapabilitiesChangedEventAdapter {
  private subscription: Subscription | null = null;
  private startCount = 0;

  constructor(
    private readonly source: InterfaceVideoCaptureCapabilitiesEventSource,
    private readonly onChanged: (capabilities: readonly VideoRecordingCapability[]) => Promise<void>,
  ) {}

  get isSubscribed(): boolean {
    return this.subscription !== null;
  }

  start(): void {
    this.startCount += 1;
    if (this.subscription !== null) return;
    this.subscription = this.source.watch().subscribe((capabilities) => {
      fireAndForget(this.onChanged(capabilities), '[VideoCaptureCapabilitiesChangedEventAdapter] capability change');
    });
  }

  stop(): void {
    if (this.startCount === 0) return;
    this.startCount -= 1;
    if (this.startCount > 0) return;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  dispose(): Promise<void> {
    this.startCount = 0;
    this.subscription?.unsubscribe();
    this.subscription = null;
    return Promise.resolve();
  }
}
