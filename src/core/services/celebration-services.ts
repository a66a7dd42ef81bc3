import { installReviewPromptRecount } from './smart-review-service';
import { ServiceInitializationManager } from './service-initialization-manager';
import { SoundService } from './sound-service';

/**
 * Plugs the celebration services into start-up and storage: the sound
 * settings and players are prepared in the sound step of the start-up
 * sequence, and every save or delete of habits recounts the review prompt's
 * completion count. Called once by the entry point, before start-up runs.
 */
export function installCelebrationServices(): void {
  ServiceInitializationManager.instance.configureSteps({
    initializeSound: () => SoundService.instance.initialize(),
  });
  installReviewPromptRecount();
}
