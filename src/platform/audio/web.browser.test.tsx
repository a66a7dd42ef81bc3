/*
 * Checks that the listed sound files are served, small and short, then that HtmlAudioPlayer
 * carries its settings over to its media element.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioPlayer } from './web';

const SOUNDS = ['tick-1.wav', 'tick-2.mp3', 'tick-3.mp3', 'tada-fanfare.mp3', 'tada-fanfare-1.mp3', 'alarm-1.wav'];

/**
 * Resolves with the duration in seconds once the browser has read the file's metadata, and rejects
 * if it cannot load it.
 */
function metadataOf(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const audio = new Audio();
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => resolve(audio.duration);
    audio.onerror = () => reject(new Error(`Cannot load ${url}`));
    // Set last, so both handlers are in place before loading starts.
    audio.src = url;
  });
}

describe('the sound assets', () => {
  it.each(SOUNDS)('%s is served under assets/sounds/, short and playable', async (file) => {
    const url = `${import.meta.env.BASE_URL}assets/sounds/${file}`;
    const response = await fetch(url);
    expect(response.ok).toBe(true);
    expect((await response.arrayBuffer()).byteLength).toBeLessThan(60_000);
    const seconds = await metadataOf(url);
    expect(seconds).toBeGreaterThan(0.02);
    expect(seconds).toBeLessThan(2);
  });
});

describe('HtmlAudioPlayer', () => {
  it('plays an asset at the volume and looping it was given, and stop rewinds it', async () => {
    const player = new HtmlAudioPlayer();
    // Set before the element exists, so the player must keep the value, clamped to 1, until play
    // applies it.
    await player.setVolume(1.4);
    await player.setLooping(true);
    // Headless Chromium may refuse to start sound without a gesture; the element is set up either way.
    await player.play('sounds/alarm-1.wav').catch(() => {});
    const element = (player as unknown as { element: HTMLAudioElement }).element;
    // Compares only the end, since `src` reads back as an absolute URL.
    expect(element.src.endsWith('/assets/sounds/alarm-1.wav')).toBe(true);
    expect([element.volume, element.loop]).toEqual([1, true]);
    await player.stop();
    expect([element.paused, element.currentTime]).toEqual([true, 0]);
  });
});
