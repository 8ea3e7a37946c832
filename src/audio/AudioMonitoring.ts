import { Notifier, notifierProvider } from '@framework/container';
import { Monitoring } from '@/data/model/Monitoring';

/** The phone-side monitoring settings: fixed defaults, with phone monitoring off. */
export class AudioMonitoring extends Notifier<Monitoring> {
  build(): Monitoring {
    return new Monitoring();
  }
}

export const audioMonitoringProvider = notifierProvider(() => new AudioMonitoring(), { autoDispose: true, name: 'audioMonitoringProvider' });
