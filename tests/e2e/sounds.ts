import type { Page } from '@playwright/test';

/**
 * Before the app starts, records into the page's `window[into]` list the
 * address of every sound the app starts through Web Audio whose address
 * holds `match`: the address of the file its decoded buffer came from.
 */
export async function recordSoundsStarted(page: Page, into: string, match = ''): Promise<void> {
  await page.addInitScript(
    ({ into, match }) => {
      const w = window as unknown as Record<string, string[]>;
      w[into] ??= [];
      const from = new WeakMap<object, string>();
      const own = <T>(proto: object, name: string) => Object.getOwnPropertyDescriptor(proto, name)!.value as T;
      const arrayBuffer = own<(this: Response) => Promise<ArrayBuffer>>(Response.prototype, 'arrayBuffer');
      Response.prototype.arrayBuffer = async function (this: Response) {
        const data = await arrayBuffer.call(this);
        from.set(data, this.url);
        return data;
      };
      const decode = own<(this: BaseAudioContext, data: ArrayBuffer) => Promise<AudioBuffer>>(BaseAudioContext.prototype, 'decodeAudioData');
      BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, data: ArrayBuffer) {
        const url = from.get(data);
        const buffer = await decode.call(this, data);
        if (url) from.set(buffer, url);
        return buffer;
      };
      const start = own<(this: AudioBufferSourceNode, ...args: number[]) => void>(AudioBufferSourceNode.prototype, 'start');
      AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
        const url = this.buffer ? from.get(this.buffer) : undefined;
        if (url?.includes(match)) w[into].push(url);
        start.apply(this, args);
      };
    },
    { into, match },
  );
}
