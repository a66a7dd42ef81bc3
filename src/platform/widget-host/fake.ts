import type { WidgetHost, WidgetRedrawRequest, WidgetTapCallback, WidgetValue } from './index';

export type WidgetHostCall =
  | { kind: 'group'; groupId: string }
  | { kind: 'save'; key: string; value: WidgetValue }
  | { kind: 'redraw'; request: WidgetRedrawRequest }
  | { kind: 'method'; channel: string; method: string; args: Record<string, unknown> }
  | { kind: 'register' };

/**
 * Records every call in order and keeps the shared data in memory. `fail`
 * names the calls that reject; `tap` delivers a tap the way the device does.
 */
export class FakeWidgetHost implements WidgetHost {
  readonly calls: WidgetHostCall[] = [];
  readonly data = new Map<string, WidgetValue>();
  groupId: string | null = null;
  callback: WidgetTapCallback | null = null;
  readonly fail = new Set<WidgetHostCall['kind'] | 'read'>();

  private check(kind: WidgetHostCall['kind'] | 'read'): void {
    if (this.fail.has(kind)) throw new Error(`Simulated widget host failure (${kind})`);
  }

  async setAppGroupId(groupId: string): Promise<void> {
    this.check('group');
    this.calls.push({ kind: 'group', groupId });
    this.groupId = groupId;
  }

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    this.check('save');
    this.calls.push({ kind: 'save', key, value });
    this.data.set(key, value);
  }

  async getWidgetData(key: string): Promise<WidgetValue | null> {
    this.check('read');
    return this.data.get(key) ?? null;
  }

  async updateWidget(request: WidgetRedrawRequest): Promise<void> {
    this.check('redraw');
    this.calls.push({ kind: 'redraw', request });
  }

  async invokeMethod(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    this.check('method');
    this.calls.push({ kind: 'method', channel, method, args });
    return null;
  }

  async registerTapCallback(callback: WidgetTapCallback): Promise<void> {
    this.check('register');
    this.calls.push({ kind: 'register' });
    this.callback = callback;
  }

  /** A tap on a widget, delivered to the registered callback (nothing when none is registered). */
  async tap(uri: string | null): Promise<void> {
    await this.callback?.(uri);
  }

  /** The calls of one kind, in order. */
  callsOf<K extends WidgetHostCall['kind']>(kind: K): Extract<WidgetHostCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<WidgetHostCall, { kind: K }> => c.kind === kind);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }
}
