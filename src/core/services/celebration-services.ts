import { installReviewPromptRecount } from './smart-review-service';
import { ServiceInitializationManager } from './service-initialization-manager';
import { SoundService } from './sound-service';
import { whenIdle } from '../../shared/utils/after-next-paint';

/** How long the page may stay busy after the sound settings load before the sounds are readied anyway. */
const SOUND_WAIT_MS = 5000;

/**
 * Plugs the celebration services into start-up and storage: the sound
 * settings and players are prepared in the sound step of the start-up
 * sequence (which runs behind the first screen), the tick sound and the
 * fanfare are readied once the page is idle after it, and every save or delete of habits
 * recounts the review prompt's completion count. Called once by the entry
 * point, before start-up runs.
 */
export function installCelebrationServices(): void {
  ServiceInitializationManager.instance.configureSteps({
    initializeSound: async () => {
      const sound = SoundService.instance;
      await sound.initialize();
      whenIdle(() => {
        void sound.prepareTick();
        void sound.prepareCelebration();
      }, SOUND_WAIT_MS);
    },
  });
  installReviewPromptRecount();
}
