import { useState, type ReactNode } from 'react';
import { IonContent, IonRange, IonToggle } from '@ionic/react';
import { ConfettiService } from '../../../core/services/confetti-service';
import { FanfareType, SoundService, TickType } from '../../../core/services/sound-service';
import { haptic } from '../../../shared/widgets/haptic';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';
import { PageAppBar } from '../../../shared/widgets/page-app-bar';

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
  return (
    <div className="celebration-card">
      <IonToggle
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

  const _toggleConfetti = async (value: boolean) => {
    haptic('light');
    setConfettiEnabled(value);
    if (!(await confetti.setConfettiEnabled(value))) setConfettiEnabled(confetti.confettiEnabled);
  };

  const _updateVolume = (value: number) => setVolume(value);

  const _commitVolume = async (value: number) => {
    if (!(await sound.setVolume(value))) {
      setVolume(sound.volume);
      return;
    }
    await sound.playTick();
  };

  const _toggleTickSound = async (value: boolean) => {
    haptic('light');
    setTickSoundEnabled(value);
    if (!(await sound.setTickSoundEnabled(value))) {
      setTickSoundEnabled(sound.tickSoundEnabled);
      return;
    }
    if (value) await sound.previewTick(selectedTick);
  };

  const _selectTick = async (type: TickType) => {
    haptic('light');
    setSelectedTick(type);
    if (!(await sound.setTickType(type))) {
      setSelectedTick(sound.tickType);
      return;
    }
    await sound.previewTick(type);
  };

  const _toggleCelebrationSound = async (value: boolean) => {
    haptic('light');
    setCelebrationSoundEnabled(value);
    if (!(await sound.setCelebrationSoundEnabled(value))) {
      setCelebrationSoundEnabled(sound.celebrationSoundEnabled);
      return;
    }
    if (value) await sound.previewFanfare(selectedFanfare);
  };

  const _selectFanfare = async (type: FanfareType) => {
    haptic('light');
    setSelectedFanfare(type);
    if (!(await sound.setFanfareType(type))) {
      setSelectedFanfare(sound.fanfareType);
      return;
    }
    await sound.previewFanfare(type);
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

          <section className="celebration-section" aria-label="Tick Sound">
            {_buildSectionHeader('touch_app', 'Tick Sound')}
            <SwitchCard
              title="Enable Tick Sound"
              subtitle="Plays when you complete a habit"
              checked={tickSoundEnabled}
              onChanged={(v) => void _toggleTickSound(v)}
            >
              {tickSoundEnabled && (
                <div className="sound-options" role="radiogroup" aria-label="Tick sound">
                  {TickType.values.map((type) => _buildSoundOption(type.displayName, type.name === selectedTick.name, () => void _selectTick(type)))}
                </div>
              )}
            </SwitchCard>
          </section>

          <section className="celebration-section" aria-label="Celebration Sound">
            {_buildSectionHeader('celebration', 'Celebration Sound')}
            <SwitchCard
              title="Enable Celebration Sound"
              subtitle="Plays when you complete all daily habits"
              checked={celebrationSoundEnabled}
              onChanged={(v) => void _toggleCelebrationSound(v)}
            >
              {celebrationSoundEnabled && (
                <div className="sound-options" role="radiogroup" aria-label="Celebration sound">
                  {FanfareType.values.map((type) =>
                    _buildSoundOption(type.displayName, type.name === selectedFanfare.name, () => void _selectFanfare(type)),
                  )}
                </div>
              )}
            </SwitchCard>
          </section>
        </div>
      </IonContent>
    </div>
  );
}
