import { Observable, share } from 'rxjs';
import { copyChannelValue, type ChannelValue } from './ChannelValue';
import { channelRegistry } from './ChannelRegistry';

/**
 * The app's end of a named event channel. Each call of `receiveBroadcastStream` gives one shared
 * stream: native listening starts with its first subscriber and stops when the last one leaves.
 *
 * An error the native side reports ends the stream (a `PlatformException`; a
 * `MissingPluginException` when nothing serves the channel) and stops native listening; a later
 * subscriber starts it again, so `retry()` keeps a stream alive across errors.
 */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(argument?: ChannelValue): Observable<ChannelValue> {
    const copied = copyChannelValue(argument ?? null);
    return new Observable<ChannelValue>((subscriber) =>
      channelRegistry.listen(this.name, copied, {
        next: (event) => subscriber.next(event),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    ).pipe(share());
  }
}
