import { type ChannelValue, type MethodCallHandler, PlatformException, channelRegistry, missingMethod } from '@framework/channels';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import type { KeyValueStore } from '@framework/kv/KeyValueStore';
import { logger } from '@/util/logging/logger';

export const ACTION_LOG_CHANNEL = 'drq_action_log';
export const OPTING_MANAGER_CHANNEL = 'drq_opting_manager';

/** The key of the client's id in its own store. */
export const CLIENT_ID_STORAGE_KEY = 'clientId';

export interface UsageLogCall {
  readonly channel: string;
  readonly method: string;
  /** The call's argument; null for a call without one. */
  readonly argument: ChannelValue;
}

export interface SimulatedUsageLogClientOptions {
  /** The client's own store, where its id survives (apart from the app's settings); memory when not given. */
  readonly storage?: KeyValueStore;
}

/**
 * The native usage-log client and opt-in manager, simulated: it accepts the configuration, the
 * events and the opt-in, answers a client id made once and kept, records every call in order for
 * tests to read, and never touches the network (the configured key and addresses are ignored).
 * Switches make a method fail with a platform error or be missing.
 */
export class SimulatedUsageLogClient {
  readonly calls: UsageLogCall[] = [];
  private readonly storage: KeyValueStore;
  private pendingClientId: Promise<string> | undefined;
  private readonly failing = new Set<string>();
  private readonly missing = new Set<string>();
  private readonly handlers: ReadonlyMap<string, MethodCallHandler>;

  constructor(options: SimulatedUsageLogClientOptions = {}) {
    this.storage = options.storage ?? new InMemoryKeyValueStore();
    this.handlers = new Map([
      [
        ACTION_LOG_CHANNEL,
        this.handler(ACTION_LOG_CHANNEL, {
          initialize: () => null,
          send: (argument) => {
            logger.d(`[SimUsageLog] event ${JSON.stringify(argument)}`);
            return null;
          },
          optIn: () => null,
          getClientId: () => this.clientId(),
        }),
      ],
      [OPTING_MANAGER_CHANNEL, this.handler(OPTING_MANAGER_CHANNEL, { initialize: () => null })],
    ]);
  }

  /** Serves both channels on the channel registry. */
  bind(): this {
    for (const [channel, handler] of this.handlers) channelRegistry.setMethodHandler(channel, handler);
    return this;
  }

  /** Leaves both channels without a native side. */
  dispose(): void {
    for (const channel of this.handlers.keys()) channelRegistry.setMethodHandler(channel, null);
  }

  // What tests read

  /** The arguments of every call of one method, in order. */
  argumentsOf(method: string, channel = ACTION_LOG_CHANNEL): ChannelValue[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.argument);
  }

  /** The events sent, in order. */
  get events(): ChannelValue[] {
    return this.argumentsOf('send');
  }

  clearLog(): void {
    this.calls.length = 0;
  }

  // Switches

  /** From now on the method fails with a platform error (true) or works again (false). */
  setFailing(method: string, failing: boolean, channel = ACTION_LOG_CHANNEL): this {
    this.toggle(this.failing, `${channel}#${method}`, failing);
    return this;
  }

  /** From now on the method has no implementation (true) or has one again (false). */
  setMissing(method: string, missing: boolean, channel = ACTION_LOG_CHANNEL): this {
    this.toggle(this.missing, `${channel}#${method}`, missing);
    return this;
  }

  private toggle(set: Set<string>, key: string, on: boolean): void {
    if (on) set.add(key);
    else set.delete(key);
  }

  /**
   * The id made once; the first answer waits until it is stored, so it is never handed out and
   * then lost. Calls that overlap share one answer, so they cannot make two ids.
   */
  private clientId(): Promise<string> {
    this.pendingClientId ??= this.storedOrNewClientId().catch((error: unknown) => {
      this.pendingClientId = undefined;
      throw error;
    });
    return this.pendingClientId;
  }

  private async storedOrNewClientId(): Promise<string> {
    const stored = await this.storage.get(CLIENT_ID_STORAGE_KEY);
    if (typeof stored === 'string' && stored !== '') return stored;
    const made = crypto.randomUUID();
    await this.storage.set(CLIENT_ID_STORAGE_KEY, made);
    return made;
  }

  private handler(channel: string, methods: Readonly<Record<string, (argument: ChannelValue) => ChannelValue | Promise<ChannelValue>>>): MethodCallHandler {
    return (call) => {
      this.calls.push({ channel, method: call.method, argument: call.arguments });
      const key = `${channel}#${call.method}`;
      const implementation = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
      if (implementation === undefined || this.missing.has(key)) {
        return Promise.reject(missingMethod(call.method, channel));
      }
      if (this.failing.has(key)) return Promise.reject(new PlatformException('SIM_FAILURE', `simulated failure of ${call.method}`, null));
      return Promise.resolve(implementation(call.arguments));
    };
  }
}
