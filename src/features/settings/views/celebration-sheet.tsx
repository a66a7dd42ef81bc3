import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { IonRange, IonToggle } from '../../../shared/widgets/ionic-on-demand';
import { ConfettiService } from '../../../core/services/confetti-service';
import { FanfareType, SoundService, TickType } from '../../../core/services/sound-service';
import { haptic } from '../../../shared/widgets/haptic';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';
import { PageAppBar } from '../../../shared/widgets/page-app-bar';
import './settings-page.css';

/** The volume as the page shows it: a whole percentage, halves upward. */
export function volumePercentText(volume: number): string {
  return `${Math.round(volume * 100)}%`;
}

function _buildSectionHeader(icon: MaterialIconName, title: string) {
  return (
    <h2 className="celebration-section-header">
      <MaterialIcon name={icon} size={16} />
      <span>{title}</span>
    </h2>
  );
}

function SwitchCard({ title, subtitle, checked, onChanged, children }: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChanged: (value: boolean) => void;
  children?: ReactNode;
}) {
  // The switch moves itself when tapped; a change put back must reach it too.
  const toggle = useRef<HTMLIonToggleElement>(null);
  useLayoutEffect(() => {
    if (toggle.current && toggle.current.checked !== checked) toggle.current.checked = checked;
  });
  return (
    <div className="celebration-card">
      <IonToggle
        ref={toggle}
        className="celebration-switch"
        checked={checked}
        justify="space-between"
        labelPlacement="start"
        onIonChange={(event) => onChanged(event.detail.checked)}
      >
        <span className="celebration-card-title">{title}</span>
        {subtitle && <span className="celebration-card-subtitle">{subtitle}</span>}
      </IonToggle>
      {children}
    </div>
  );
}

function _buildSoundOption(label: string, chosen: boolean, onTap: () => void) {
  return (
    <button key={label} type="button" role="radio" aria-checked={chosen} className={`sound-option${chosen ? ' chosen' : ''}`} onClick={onTap}>
      <MaterialIcon name={chosen ? 'check_circle' : 'radio_button_unchecked'} size={20} className="sound-option-mark" />
      <span className="sound-option-label">{label}</span>
      <MaterialIcon name="play_circle_outline" size={20} className="sound-option-play" />
    </button>
  );
}

/** A sound's section: its switch and, while it is on, one option per sound of its kind. */
function SoundSection<T extends { name: string; displayName: string }>(props: {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  enabled: boolean;
  onToggled: (value: boolean) => void;
  choices: readonly T[];
  selected: T;
  onSelected: (choice: T) => void;
}) {
  return (
    <section className="celebration-section" aria-label={props.title}>
      {_buildSectionHeader(props.icon, props.title)}
      <SwitchCard title={`Enable ${props.title}`} subtitle={props.subtitle} checked={props.enabled} onChanged={props.onToggled}>
        {props.enabled && (
          <div className="sound-options" role="radiogroup" aria-label={props.title}>
            {props.choices.map((choice) =>
              _buildSoundOption(choice.displayName, choice.name === props.selected.name, () => props.onSelected(choice)),
            )}
          </div>
        )}
      </SwitchCard>
    </section>
  );
}

/**
 * Confetti, volume, and the tick and celebration sounds. Every change shows
 * at once and is stored at once; a choice of sound is played. A change that
 * could not be stored goes back to what is in effect (the service has said
 * why in a snack bar).
 */
export function CelebrationSheet({ onClose }: { onClose: () => void }) {
  const sound = SoundService.instance;
  const confetti = ConfettiService.instance;
  // Read once when the page opens.
  const [confettiEnabled, setConfettiEnabled] = useState(confetti.confettiEnabled);
  const [tickSoundEnabled, setTickSoundEnabled] = useState(sound.tickSoundEnabled);
  const [celebrationSoundEnabled, setCelebrationSoundEnabled] = useState(sound.celebrationSoundEnabled);
  const [volume, setVolume] = useState(sound.volume);
  const [selectedTick, setSelectedTick] = useState(sound.tickType);
  const [selectedFanfare, setSelectedFanfare] = useState(sound.fanfareType);
  // A value put back can equal the one shown before the tap: draw again all the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  /**
   * Shows the value at once and stores it; when storing failed, what is in
   * effect goes back on the page. `then` (a preview) runs only after a
   * stored change.
   */
  const change = async <T,>(
    value: T,
    show: (value: T) => void,
    store: (value: T) => Promise<boolean>,
    inEffect: () => T,
    then?: () => Promise<void>,
  ) => {
    show(value);
    if (!(await store(value))) {
      show(inEffect());
      redraw();
      return;
    }
    await then?.();
  };

  const _toggleConfetti = (value: boolean) => {
    haptic('light');
    return change(value, setConfettiEnabled, (v) => confetti.setConfettiEnabled(v), () => confetti.confettiEnabled);
  };

  const _updateVolume = (value: number) => setVolume(value);

  const _commitVolume = (value: number) => change(value, setVolume, (v) => sound.setVolume(v), () => sound.volume, () => sound.playTick());

  const _toggleTickSound = (value: boolean) => {
    haptic('light');
    const preview = value ? () => sound.previewTick(selectedTick) : undefined;
    return change(value, setTickSoundEnabled, (v) => sound.setTickSoundEnabled(v), () => sound.tickSoundEnabled, preview);
  };

  const _selectTick = (type: TickType) => {
    haptic('light');
    return change(type, setSelectedTick, (t) => sound.setTickType(t), () => sound.tickType, () => sound.previewTick(type));
  };

  const _toggleCelebrationSound = (value: boolean) => {
    haptic('light');
    const preview = value ? () => sound.previewFanfare(selectedFanfare) : undefined;
    return change(value, setCelebrationSoundEnabled, (v) => sound.setCelebrationSoundEnabled(v), () => sound.celebrationSoundEnabled, preview);
  };

  const _selectFanfare = (type: FanfareType) => {
    haptic('light');
    return change(type, setSelectedFanfare, (t) => sound.setFanfareType(t), () => sound.fanfareType, () => sound.previewFanfare(type));
  };

  return (
    <div className="celebration-sheet ion-page" data-testid="celebration-sheet">
      <PageAppBar title="Celebrations" onBack={onClose} centerTitle />
      <IonContent className="settings-content">
        <div className="celebration-column">
          <div className="settings-info-box">
            <MaterialIcon name="info_outline" size={18} />
            <span>Visual and audio effects when you complete habits.</span>
          </div>

          <section className="celebration-section" aria-label="Confetti">
            {_buildSectionHeader('auto_awesome', 'Confetti')}
            <SwitchCard title="Enable Confetti" checked={confettiEnabled} onChanged={(v) => void _toggleConfetti(v)} />
          </section>

          {(tickSoundEnabled || celebrationSoundEnabled) && (
            <section className="celebration-section" aria-label="Volume" data-testid="volume-section">
              {_buildSectionHeader('volume_up', 'Volume')}
              <div className="celebration-card">
                <div className="volume-line">
                  <span className="celebration-card-label">Volume</span>
                  <span className="volume-percent" data-testid="volume-percent">
                    {volumePercentText(volume)}
                  </span>
                </div>
                <IonRange
                  className="volume-slider"
                  aria-label="Volume"
                  min={0}
                  max={1}
                  step={0.001}
                  value={volume}
                  onIonInput={(event) => _updateVolume(event.detail.value as number)}
                  onIonChange={(event) => void _commitVolume(event.detail.value as number)}
                />
              </div>
            </section>
          )}

          <SoundSection
            icon="touch_app"
            title="Tick Sound"
            subtitle="Plays when you complete a habit"
            enabled={tickSoundEnabled}
            onToggled={(v) => void _toggleTickSound(v)}
            choices={TickType.values}
            selected={selectedTick}
            onSelected={(type) => void _selectTick(type)}
          />
          <SoundSection
            icon="celebration"
            title="Celebration Sound"
            subtitle="Plays when you complete all daily habits"
            enabled={celebrationSoundEnabled}
            onToggled={(v) => void _toggleCelebrationSound(v)}
            choices={FanfareType.values}
            selected={selectedFanfare}
            onSelected={(type) => void _selectFanfare(type)}
          />
        </div>
      </IonContent>
    </div>
  );
}
