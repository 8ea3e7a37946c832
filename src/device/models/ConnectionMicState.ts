import { Notifier, notifierProvider } from '@framework/container';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';

/**
 * Which microphone the app records from. It lives only while a screen observes it: the next
 * reader after that starts again at BUILT_IN.
 */
export class ConnectionMicState extends Notifier<ConnectionMicType> {
  build(): ConnectionMicType {
    return ConnectionMicType.BUILT_IN;
  }
}

export const connectionMicStateProvider = notifierProvider(() => new ConnectionMicState(), {
  autoDispose: true,
  name: 'connectionMicStateProvider',
});
