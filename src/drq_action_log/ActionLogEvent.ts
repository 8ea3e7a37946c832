/** A parameter value of an event: what the native client's map can carry. */
export type ActionLogParamValue = string | number | boolean;

/** An event's parameters in insertion order; an optional parameter without a value is left out. */
export type ActionLogParams = ReadonlyMap<string, ActionLogParamValue>;

/**
 * One usage-log record: its kind and its parameters. The native client reads the map form, whose
 * first key is "type" followed by the parameters in the order they were put in.
 */
export class ActionLogEvent {
  readonly params: ActionLogParams;

  constructor(
    readonly type: string,
    params: ActionLogParams = new Map(),
  ) {
    this.params = new Map(params);
    Object.freeze(this);
  }

  static readonly launch = new ActionLogEvent('launch');

  static terminate(durationMs: number): ActionLogEvent {
    return new ActionLogEvent('terminate', new Map([['durationMs', durationMs]]));
  }

  /** A screen shown; "durationMs" (how long the previous one was in front) only when above 0. */
  static screenView(screenName: string, preScreenName: string, durationMs: number): ActionLogEvent {
    const params = new Map<string, ActionLogParamValue>([
      ['screenName', screenName],
      ['preScreenName', preScreenName],
    ]);
    if (durationMs > 0) params.set('durationMs', durationMs);
    return new ActionLogEvent('screenView', params);
  }

  /**
   * An action of the app's own: "actionTypeId" first, then the entries whose value is given, in
   * their order.
   */
  static custom(actionTypeId: number, entries: readonly (readonly [string, ActionLogParamValue | null | undefined])[]): ActionLogEvent {
    const params = new Map<string, ActionLogParamValue>([['actionTypeId', actionTypeId]]);
    for (const [key, value] of entries) if (value !== null && value !== undefined) params.set(key, value);
    return new ActionLogEvent('custom', params);
  }

  toMap(): { readonly [key: string]: ActionLogParamValue } {
    const map: Record<string, ActionLogParamValue> = { type: this.type };
    for (const [key, value] of this.params) if (key !== 'type') map[key] = value;
    return map;
  }
}
