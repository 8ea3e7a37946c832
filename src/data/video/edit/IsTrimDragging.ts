import { Notifier, notifierProvider, type Ref } from '@framework/container';

/** Whether a trim handle is being dragged. */
export class IsTrimDragging extends Notifier<boolean> {
  private disposed = false;

  build(ref: Ref): boolean {
    this.disposed = false;
    ref.onDispose(() => {
      this.disposed = true;
    });
    return false;
  }

  /** The drag is over; a drag that ends after its screen went away changes nothing. */
  end(): void {
    if (this.disposed) return;
    this.state = false;
  }
}

export const isTrimDraggingProvider = notifierProvider(() => new IsTrimDragging(), { autoDispose: true, name: 'isTrimDraggingProvider' });
