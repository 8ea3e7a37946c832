import type { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { ValueRecord, type RecordField } from '@/util/value/ValueRecord';
import type { TabType } from './TabType';

/** The current home tab and what the app last did to the microphone's monitoring (none at first). */
export class CurrentTabData extends ValueRecord {
  constructor(
    readonly tab: TabType,
    readonly lastMonitorStatusForToast: MonitorStatus | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'CurrentTabData';
  }

  protected fields(): readonly RecordField[] {
    return [
      ['tab', this.tab],
      ['lastMonitorStatusForToast', this.lastMonitorStatusForToast],
    ];
  }
}
