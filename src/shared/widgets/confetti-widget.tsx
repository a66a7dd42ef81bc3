import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ConfettiService } from '../../core/services/confetti-service';

/**
 * The confetti view a page places over itself: a canvas across the area it
 * covers (its positioned parent), the bursts leaving from its top centre. Empty and of no size while
 * the confetti service holds no animation.
 */
export function ConfettiWidget() {
  const service = ConfettiService.instance;
  const controller = useSyncExternalStore(service.subscribe, () => service.controller);
  const playing = useSyncExternalStore(service.subscribe, () => service.isPlaying);
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (!controller || !canvas.current) return;
    return controller.attach(canvas.current);
  }, [controller]);

  if (!controller) return <div className="confetti-widget-empty" style={{ width: 0, height: 0 }} />;
  return (
    <canvas
      ref={canvas}
      className="confetti-widget"
      data-testid="confetti-widget"
      aria-hidden="true"
      // Over the page it is placed in (which must be positioned), under every dialog and sheet.
      // Hidden between bursts, so it lies over nothing a reader or a test looks at.
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 10, visibility: playing ? 'visible' : 'hidden' }}
    />
  );
}

/** The confetti view to place over a page. */
export function buildConfettiWidget() {
  return <ConfettiWidget />;
}
