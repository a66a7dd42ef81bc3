import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { pushBackLayer } from '../navigation/back-stack';
import { loadReactRoots } from './react-roots';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const DURATION_MS = 300;

export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

export interface AnimatedDialogOptions {
  /**
   * The dialog's name for a screen reader, and whether it asks for a
   * decision ("alertdialog"). Without a label the content must be the
   * dialog itself (carry its own role and name).
   */
  label?: string;
  role?: 'dialog' | 'alertdialog';
}

interface FrameProps<T> {
  options: AnimatedDialogOptions;
  builder: DialogBuilder<T>;
  onClose: (value: T | null) => void;
  register: (playClose: () => Promise<void>) => void;
}

function AnimatedDialogFrame<T>({ options, builder, onClose, register }: FrameProps<T>) {
  const backdrop = useRef<HTMLButtonElement>(null);
  const scale = useRef<HTMLDivElement>(null);
  const fade = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const run = (reverse: boolean) => {
      const direction = reverse ? 'reverse' : 'normal';
      const timing = { duration: DURATION_MS, direction, fill: 'both' } as const;
      const parts = [
        backdrop.current?.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'linear' }),
        scale.current?.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { ...timing, easing: EASE_OUT_CUBIC }),
        fade.current?.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: EASE_OUT }),
      ];
      const finished = parts.flatMap((a) => (a ? [a.finished.catch(() => undefined)] : []));
      return Promise.all(finished).then(() => undefined);
    };
    void run(false);
    register(() => run(true));
  }, [register]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <div
      className="animated-dialog"
      role={options.label ? (options.role ?? 'dialog') : undefined}
      aria-label={options.label}
      aria-modal={options.label ? true : undefined}
      style={{ position: 'fixed', inset: 0, zIndex: 40000 }}
    >
      <button
        ref={backdrop}
        type="button"
        aria-label="Dismiss"
        className="animated-dialog-backdrop"
        onClick={() => onClose(null)}
        style={{ position: 'absolute', inset: 0, border: 'none', padding: 0, margin: 0, background: 'rgba(0,0,0,0.541)' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div ref={scale} style={{ pointerEvents: 'auto' }}>
          <div ref={fade}>{builder((value) => onClose(value ?? null))}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens a pop-up dialog above the whole application (the bottom bar
 * included): it grows from the centre while fading in over 300 ms, over a
 * dimmed backdrop that closes it. Resolves with the value the content
 * closed it with, or null for the backdrop or the back action.
 */
export async function showAnimatedDialog<T>(builder: DialogBuilder<T>, options: AnimatedDialogOptions = {}): Promise<T | null> {
  const { createRoot } = await loadReactRoots();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'animated-dialog-host';
    // Inside the app's own layer, where the snack bars stand above it.
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let playClose: () => Promise<void> = () => Promise.resolve();
    let closed = false;
    let releaseBack = () => {};
    const onClose = (value: T | null) => {
      if (closed) return;
      closed = true;
      releaseBack();
      void playClose().then(() => {
        root.unmount();
        host.remove();
        resolve(value);
      });
    };
    const register = (play: () => Promise<void>) => {
      playClose = play;
    };
    releaseBack = pushBackLayer(() => onClose(null));
    root.render(<AnimatedDialogFrame options={options} builder={builder} onClose={onClose} register={register} />);
  });
}
