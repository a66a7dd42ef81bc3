/*
 * Gives a habit card its overflow menu: a button that opens a small animated panel above the page,
 * with an edit and a delete action. Opening measures the button and stores a position, which
 * mounts the panel in a portal; closing plays an animation first and clears the state after it.
 * Both actions wait for that closing before they go on, and delete then asks in a dialog. The open
 * flag and the position are set and cleared together, and the back action and a tap outside share
 * the same closing path.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Habit } from '../models/habit-model';
import { ChromeIcon, type ChromeIconName } from '../../../shared/widgets/chrome-icon';
import { showAnimatedDialog } from '../../../shared/widgets/animated-dialog';
import { pushBackLayer } from '../../../shared/navigation/back-stack';
import { argbToCss, colorForIndex } from '../../../shared/utils/icon-color-data';
import { haptic } from '../../../shared/widgets/haptic';
import { withAlpha } from './colors';

const MENU_WIDTH = 170;
/**
 * Used only to decide where the panel goes; nothing sets the panel to this height. Two items of 56
 * and a divider of 1 make 113 before borders, so a change to the items must keep this figure large
 * enough.
 */
const MENU_HEIGHT = 130;
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const DELETE_RED = '#ef5350';
const DELETE_TEXT_RED = '#ff7b78';

/** Where the menu panel stands for a button at (x, y) in an overlay of W by H. */
export function menuPosition(x: number, y: number, w: number, h: number): { left: number; top: number } {
  // The panel's right edge lands 20 px to the right of the button's left edge. For x = 300 that is
  // 300 - 170 + 20 = 150, with the right edge at 320.
  let left = x - MENU_WIDTH + 20;
  let top = y + 35;
  if (left < 16) left = 16;
  // Keeps 16 px free at the right: in a width of 390, x = 385 first gives 235, whose right edge of
  // 405 passes 374, so left becomes 390 - 170 - 16 = 204.
  if (left + MENU_WIDTH > w - 16) left = w - MENU_WIDTH - 16;
  // Flips the panel above the button when it would come within 16 px of the bottom: in a height of
  // 844, y = 720 gives top 755 and a lower edge of 885, past 828, so top becomes 720 - 130 - 10 =
  // 580.
  if (top + MENU_HEIGHT > h - 16) top = y - MENU_HEIGHT - 10;
  return { left, top };
}

interface MenuItemButtonProps {
  icon: ChromeIconName;
  label: string;
  color: string;
  onTap: () => void;
  isDestructive: boolean;
  isFirst: boolean;
  isLast: boolean;
}

function MenuItemButton({ icon, label, color, onTap, isDestructive, isFirst, isLast }: MenuItemButtonProps) {
  const [isPressed, setPressed] = useState(false);
  // In CSS order: top left, top right, bottom right, bottom left. The first item rounds its upper
  // pair and the last its lower pair, so the pressed tint follows the panel's corners.
  const corners = `${isFirst ? 16 : 0}px ${isFirst ? 16 : 0}px ${isLast ? 16 : 0}px ${isLast ? 16 : 0}px`;
  return (
    <button
      type="button"
      role="menuitem"
      className="card-menu-item"
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        // There is no pointer-up handler, so a completed tap clears the pressed tint here; a press
        // that is cancelled or slides off clears it without running the action.
        setPressed(false);
        onTap();
      }}
      style={{
        height: 56,
        padding: '0 14px',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        border: 'none',
        borderRadius: corners,
        background: isPressed ? withAlpha(color, 38 / 255) : 'transparent',
        transition: 'background 150ms ease-out',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          padding: 8,
          borderRadius: 10,
          background: withAlpha(color, (isPressed ? 63 : 30) / 255),
          transition: 'background 150ms',
          display: 'flex',
        }}
      >
        <ChromeIcon name={icon} size={18} color={color} />
      </span>
      <span style={{ width: 12 }} />
      <span style={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: 600, letterSpacing: 0.2, color: isDestructive ? color : 'rgba(255,255,255,0.949)' }}>
        {label}
      </span>
      <ChromeIcon name="chevron_right" size={18} color="rgba(255,255,255,0.298)" />
    </button>
  );
}

function AnimatedMenuContent({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const item1 = useRef<HTMLDivElement>(null);
  const item2 = useRef<HTMLDivElement>(null);
  // Runs before the first paint, so the items are not seen in place before they slide in. The
  // second item starts 90 ms late and ends at 300 ms; the backwards fill holds it hidden during
  // that delay. Where an element has no animate method the call is skipped and the items simply
  // stand there.
  useLayoutEffect(() => {
    const slide = [
      { transform: 'translateY(10px)', opacity: 0 },
      { transform: 'translateY(0)', opacity: 1 },
    ];
    item1.current?.animate?.(slide, { duration: 180, easing: EASE_OUT_CUBIC, fill: 'backwards' });
    item2.current?.animate?.(slide, { duration: 210, delay: 90, easing: EASE_OUT_CUBIC, fill: 'backwards' });
  }, []);
  return (
    <div
      role="menu"
      className="card-menu-panel"
      style={{
        width: MENU_WIDTH,
        background: '#1e1e24',
        border: '1px solid rgba(255,255,255,0.118)',
        borderRadius: 16,
        overflow: 'hidden',
        boxShadow: '0 8px 24px 4px rgba(0,0,0,0.6)',
      }}
    >
      <div ref={item1}>
        <MenuItemButton icon="edit" label="Edit" color="rgba(255,255,255,0.847)" onTap={onEdit} isDestructive={false} isFirst isLast={false} />
      </div>
      <div style={{ height: 1, margin: '0 12px', background: 'rgba(255,255,255,0.078)' }} />
      <div ref={item2}>
        <MenuItemButton icon="delete" label="Delete" color={DELETE_RED} onTap={onDelete} isDestructive isFirst={false} isLast />
      </div>
    </div>
  );
}

/** Asks before a delete; resolves true only for the "Delete" action. */
export async function showDeleteConfirmation(habitName: string): Promise<boolean> {
  const answer = await showAnimatedDialog<boolean>((close) => (
    <div
      className="delete-confirmation"
      style={{
        width: 'min(320px, calc(100vw - 48px))',
        background: '#1e1e24',
        borderRadius: 16,
        border: `1px solid ${withAlpha(DELETE_RED, 76 / 255)}`,
        padding: '24px 24px 12px',
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, color: 'rgba(255,255,255,0.949)', fontSize: 18, fontWeight: 600 }}>Delete Habit</h2>
      <p style={{ margin: '16px 0 20px', color: 'rgba(255,255,255,0.698)', fontSize: 14, lineHeight: 1.4 }}>
        {`Are you sure you want to delete "${habitName}"? This action cannot be undone.`}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          onClick={() => {
            haptic('light');
            close(false);
          }}
          style={{ background: 'none', border: 'none', color: 'rgba(255,255,255,0.6)', fontWeight: 500, fontSize: 14, padding: '10px 12px', font: 'inherit' }}
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            haptic('medium');
            close(true);
          }}
          style={{
            background: withAlpha(DELETE_RED, 38 / 255),
            border: 'none',
            borderRadius: 8,
            // A lighter red than the tint, for 4.5:1.
            color: DELETE_TEXT_RED,
            fontWeight: 600,
            fontSize: 14,
            padding: '10px 16px',
          }}
        >
          Delete
        </button>
      </div>
    </div>
  ), { label: 'Delete Habit', role: 'alertdialog' });
  // A dialog that ends without an answer of true counts as a refusal, so the caller can delete on
  // the result alone.
  return answer === true;
}

interface HabitMenuWidgetProps {
  habit: Habit;
  onEdit: () => void;
  onDelete: () => void;
}

/** The overflow button of a habit card: Edit, and Delete after a confirmation. */
export function HabitMenuWidget({ habit, onEdit, onDelete }: HabitMenuWidgetProps) {
  const color = argbToCss(colorForIndex(habit.colorIndex));
  const button = useRef<HTMLButtonElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  // Lets work that resumes after an animation see whether the card is still there. The effect
  // below sets it to true again on each run, because React's strict mode runs the cleanup and then
  // the effect once more on the same ref.
  const mounted = useRef(true);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const [isMenuOpen, setMenuOpen] = useState(false);
  // The closing under way, shared so that a second request during the animation joins it instead
  // of starting another.
  const closing = useRef<Promise<void> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!position) return;
    layer.current?.animate?.(
      [
        { opacity: 0, transform: 'scale(0.8)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: 250, easing: EASE_OUT_BACK },
    );
  }, [position]);

  const openMenu = () => {
    const el = button.current;
    if (!el || !el.isConnected) return;
    const rect = el.getBoundingClientRect();
    // The rectangle is measured in viewport coordinates, which suits the fixed layer the panel is
    // placed in. It is read at opening only, so the panel does not follow the button afterwards.
    setPosition(menuPosition(rect.left, rect.top, window.innerWidth, window.innerHeight));
    setMenuOpen(true);
  };

  const closeMenu = useCallback((): Promise<void> => {
    if (closing.current) return closing.current;
    const panel = layer.current;
    const done = (async () => {
      if (panel?.animate) {
        // The forwards fill keeps the panel invisible from the end of the animation until React
        // removes it; without it the panel could flash back at full size.
        const anim = panel.animate(
          [
            { opacity: 1, transform: 'scale(1)' },
            { opacity: 0, transform: 'scale(0.8)' },
          ],
          { duration: 200, easing: 'ease-in', fill: 'forwards' },
        );
        // The finished promise rejects when the animation is cancelled. Swallowing that lets the
        // closing go on to clear the state.
        await anim.finished.catch(() => undefined);
      }
      closing.current = null;
      if (mounted.current) {
        setPosition(null);
        setMenuOpen(false);
      }
    })();
    closing.current = done;
    return done;
  }, []);

  // The back action closes the open menu first.
  useEffect(() => {
    if (!isMenuOpen) return;
    // What pushBackLayer returns serves as the effect's cleanup, so it runs when the menu closes
    // or the card is removed.
    return pushBackLayer(() => void closeMenu());
  }, [isMenuOpen, closeMenu]);

  const toggle = () => {
    haptic('light');
    if (isMenuOpen) void closeMenu();
    else openMenu();
  };

  const onEditTap = () => {
    haptic('medium');
    // The edit action starts only after the panel has gone, and not at all if the card was removed
    // in the meantime.
    void closeMenu().then(() => {
      if (mounted.current) onEdit();
    });
  };

  const onDeleteTap = () => {
    haptic('medium');
    void closeMenu().then(async () => {
      if (!mounted.current) return;
      if (await showDeleteConfirmation(habit.name)) onDelete();
    });
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="card-menu-button"
        aria-label="Habit menu"
        aria-expanded={isMenuOpen}
        onClick={toggle}
        style={{
          padding: 8,
          borderRadius: 8,
          border: 'none',
          display: 'flex',
          background: isMenuOpen ? withAlpha(color, 38 / 255) : 'transparent',
          transition: 'background 200ms',
          cursor: 'pointer',
        }}
      >
        <ChromeIcon name="more_vert" size={20} color={isMenuOpen ? color : '#bdbdbd'} style={{ transition: 'color 200ms' }} />
      </button>
      {position &&
        createPortal(
          <div className="card-menu-layer" style={{ position: 'fixed', inset: 0, zIndex: 30000 }}>
            <div
              data-testid="card-menu-outside"
              style={{ position: 'absolute', inset: 0 }}
              onClick={() => {
                haptic('light');
                void closeMenu();
              }}
            />
            <div ref={layer} style={{ position: 'absolute', left: position.left, top: position.top, transformOrigin: 'top right' }}>
              <AnimatedMenuContent onEdit={onEditTap} onDelete={onDeleteTap} />
            </div>
          </div>,
          document.querySelector('ion-app') ?? document.body,
        )}
    </>
  );
}
