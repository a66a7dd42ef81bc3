import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-icons/iconfont/filled.css';
import '../../../core/theme/global.css';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { installFakePlatform } from '../../../platform/install-fakes';
import { ConfettiService } from '../../../core/services/confetti-service';
import { SoundService, TickType } from '../../../core/services/sound-service';
import { CelebrationSheet, volumePercentText } from './celebration-sheet';

setupIonicReact({ mode: 'md' });

let fakes: ReturnType<typeof installFakePlatform>;
let order: string[];

beforeEach(async () => {
  fakes = installFakePlatform();
  SoundService.resetForTests();
  ConfettiService.resetForTests();
  await SoundService.instance.initialize();
  // What is stored and what is played, in one order.
  order = [];
  const set = fakes.strings.set.bind(fakes.strings);
  vi.spyOn(fakes.strings, 'set').mockImplementation(async (key, value) => {
    await set(key, value);
    order.push(`store ${key}=${value}`);
  });
  const calls = fakes.audio.calls;
  const push = calls.push.bind(calls);
  calls.push = (...items) => {
    for (const call of items) if (call.action === 'play') order.push(`play ${String(call.value)}`);
    return push(...items);
  };
  fakes.audio.calls.length = 0;
});

async function mount() {
  const onClose = vi.fn();
  const screen = await render(
    <IonApp>
      <CelebrationSheet onClose={onClose} />
    </IonApp>,
  );
  return { screen, onClose };
}

const percent = () => document.querySelector('[data-testid="volume-percent"]')?.textContent;
const range = () => document.querySelector('ion-range.volume-slider')!;
const slide = (value: number, event: 'ionInput' | 'ionChange') => range().dispatchEvent(new CustomEvent(event, { detail: { value } }));
const chosen = () => [...document.querySelectorAll('.sound-option.chosen .sound-option-label')].map((e) => e.textContent);

describe('the volume as a percentage', () => {
  it.each([
    [0.5, '50%'],
    [0, '0%'],
    [1, '100%'],
    [0.125, '13%'],
    [0.004, '0%'],
    [0.995, '100%'],
  ])('%s shows %s', (volume, text) => {
    expect(volumePercentText(volume)).toBe(text);
  });
});

describe('the celebrations page', () => {
  it('shows the settings in effect: confetti, 50%, and both sounds with their choices', async () => {
    await mount();
    expect(percent()).toBe('50%');
    expect([...document.querySelectorAll('.sound-option-label')].map((e) => e.textContent)).toEqual(['Tick 1', 'Tick 2', 'Tick 3', 'Fanfare', 'Fanfare Alt']);
    expect(chosen()).toEqual(['Tick 1', 'Fanfare']);
    expect([...document.querySelectorAll('.celebration-section-header')].map((e) => (e as HTMLElement).innerText.trim())).toEqual([
      expect.stringContaining('CONFETTI'),
      expect.stringContaining('VOLUME'),
      expect.stringContaining('TICK SOUND'),
      expect.stringContaining('CELEBRATION SOUND'),
    ]);
  });

  it('a drag shows the percentage only; the release stores the volume, then plays a tick', async () => {
    await mount();
    slide(0.3, 'ionInput');
    await vi.waitFor(() => expect(percent()).toBe('30%'));
    slide(0.2, 'ionInput');
    await vi.waitFor(() => expect(percent()).toBe('20%'));
    expect(order).toEqual([]);
    slide(0.2, 'ionChange');
    await vi.waitFor(() => expect(order).toEqual(['store sound_volume=d:0.2', 'play sounds/tick-1.wav']));
    expect(SoundService.instance.volume).toBe(0.2);
    expect(fakes.audio.players.map((p) => p.volume)).toEqual([0.2, 0.2, 0.2]);
  });

  it('a release at 0 stores 0 and plays the tick silently; with only the fanfare on it plays nothing', async () => {
    await mount();
    slide(0, 'ionInput');
    slide(0, 'ionChange');
    await vi.waitFor(() => expect(order).toEqual(['store sound_volume=d:0', 'play sounds/tick-1.wav']));
    await vi.waitFor(() => expect(percent()).toBe('0%'));
    SoundService.instance.tickSoundEnabled = false;
    order.length = 0;
    slide(0.6, 'ionChange');
    await vi.waitFor(() => expect(order).toEqual(['store sound_volume=d:0.6']));
  });

  it('hides the volume with both sounds off and brings it back, playing the fanfare, when one comes on', async () => {
    const { screen } = await mount();
    await screen.getByRole('switch', { name: /Enable Tick Sound/ }).click();
    await expect.element(screen.getByRole('radio', { name: 'Tick 1' })).not.toBeInTheDocument();
    await screen.getByRole('switch', { name: /Enable Celebration Sound/ }).click();
    await expect.element(screen.getByTestId('volume-section')).not.toBeInTheDocument();
    await vi.waitFor(() => expect(order).toEqual(['store tick_sound_enabled=b:false', 'store celebration_sound_enabled=b:false']));

    order.length = 0;
    await screen.getByRole('switch', { name: /Enable Celebration Sound/ }).click();
    await expect.element(screen.getByTestId('volume-section')).toBeInTheDocument();
    expect(percent()).toBe('50%');
    await vi.waitFor(() => expect(order).toEqual(['store celebration_sound_enabled=b:true', 'play sounds/tada-fanfare.mp3']));
    expect(fakes.haptics.events).toEqual(['light', 'light', 'light']);
  });

  it('a choice is stored and then played, also when it is already chosen', async () => {
    const { screen } = await mount();
    await screen.getByRole('radio', { name: 'Tick 2' }).click();
    await vi.waitFor(() => expect(order).toEqual(['store tick_type=s:tick2', 'play sounds/tick-2.mp3']));
    expect(chosen()).toEqual(['Tick 2', 'Fanfare']);
    order.length = 0;
    await screen.getByRole('radio', { name: 'Fanfare Alt' }).click();
    await screen.getByRole('radio', { name: 'Fanfare Alt' }).click();
    await vi.waitFor(() =>
      expect(order).toEqual([
        'store fanfare_type=s:fanfare1',
        'play sounds/tada-fanfare-1.mp3',
        'store fanfare_type=s:fanfare1',
        'play sounds/tada-fanfare-1.mp3',
      ]),
    );
  });

  it('switching the tick on plays the chosen tick even though ticks were off; switching off plays nothing', async () => {
    SoundService.instance.tickSoundEnabled = false;
    SoundService.instance.tickType = TickType.tick3;
    const { screen } = await mount();
    await screen.getByRole('switch', { name: /Enable Tick Sound/ }).click();
    await vi.waitFor(() => expect(order).toEqual(['store tick_sound_enabled=b:true', 'play sounds/tick-3.mp3']));
    order.length = 0;
    await screen.getByRole('switch', { name: /Enable Confetti/ }).click();
    await vi.waitFor(() => expect(order).toEqual(['store confetti_enabled=b:false']));
    expect(ConfettiService.instance.confettiEnabled).toBe(false);
  });

  it('a setting that could not be stored goes back on the page, plays nothing and says so', async () => {
    const { screen } = await mount();
    fakes.strings.failWrites = true;
    await screen.getByRole('switch', { name: /Enable Tick Sound/ }).click();
    await screen.getByRole('radio', { name: 'Fanfare Alt' }).click();
    await screen.getByRole('switch', { name: /Enable Confetti/ }).click();
    await vi.waitFor(() => expect(fakes.dialogs.snackBars).toHaveLength(3));
    await expect.element(screen.getByRole('switch', { name: /Enable Tick Sound/ })).toBeChecked();
    await expect.element(screen.getByRole('switch', { name: /Enable Confetti/ })).toBeChecked();
    expect(chosen()).toEqual(['Tick 1', 'Fanfare']);
    expect(fakes.audio.played).toEqual([]);
    expect(fakes.dialogs.snackBars.map((s) => s.message)).toEqual([
      'Failed to save tick sound setting: Simulated preference write failure',
      'Failed to save celebration sound: Simulated preference write failure',
      'Failed to save confetti setting: Simulated preference write failure',
    ]);

    slide(0.9, 'ionInput');
    slide(0.9, 'ionChange');
    await vi.waitFor(() => expect(percent()).toBe('50%'));
    expect(fakes.audio.played).toEqual([]);
  });

  it('the back arrow closes it', async () => {
    const { screen, onClose } = await mount();
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    expect(onClose).toHaveBeenCalledOnce();
  });
});
