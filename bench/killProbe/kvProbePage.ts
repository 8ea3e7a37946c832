/**
 * The page of the key-value kill probe: the browser's settings stores as the app installs them,
 * written in a loop (`write`) or read back (`read`). Every write is reported to the probe the
 * moment it is acknowledged (an awaited write once it resolved, a write nobody awaits when it was
 * made), so the probe knows exactly what must survive the kill.
 */
import { installWebKeyValueStores } from '@platform/web/kv/installWebKeyValueStores';
import { fireAndForget } from '@/util/logging/fireAndForget';

export type ProbeKind = 'plain' | 'secure' | 'unawaited';

export interface KvProbeReadBack {
  readonly plain: number | null;
  readonly secure: number | null;
  readonly unawaited: number | null;
  /** Why the sealed value did not open, if it did not. */
  readonly secureError: string | null;
}

export interface KvProbePage {
  write(): Promise<void>;
  read(): Promise<KvProbeReadBack>;
}

declare global {
  interface Window {
    kvProbe: KvProbePage;
    /** The probe's binding: the write of that kind with that number is acknowledged. */
    kvAcknowledged?: (kind: ProbeKind, n: number) => Promise<void>;
  }
}

const stores = installWebKeyValueStores();
const report = (kind: ProbeKind, n: number): Promise<void> => window.kvAcknowledged?.(kind, n) ?? Promise.resolve();

window.kvProbe = {
  async write(): Promise<void> {
    for (let n = 1; ; n++) {
      fireAndForget(stores.plain.set('probe/unawaited', n), '[kvProbe] a write nobody awaits');
      await report('unawaited', n);
      await stores.plain.set('probe/plain', n);
      await report('plain', n);
      await stores.secure.set('probe/secure', `sealed-${n}`);
      await report('secure', n);
    }
  },
  async read(): Promise<KvProbeReadBack> {
    const asNumber = (value: unknown): number | null => (typeof value === 'number' ? value : null);
    let secure: number | null = null;
    let secureError: string | null = null;
    try {
      const sealed = await stores.secure.get('probe/secure');
      secure = typeof sealed === 'string' ? Number(sealed.slice('sealed-'.length)) : null;
    } catch (error) {
      secureError = String(error);
    }
    return { plain: asNumber(await stores.plain.get('probe/plain')), secure, unawaited: asNumber(await stores.plain.get('probe/unawaited')), secureError };
  },
};
document.title = 'kv probe ready';
