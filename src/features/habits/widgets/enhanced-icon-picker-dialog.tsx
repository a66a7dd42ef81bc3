/*
 * Shows a two-page picker, icons on one page and emojis on the other, inside a modal and reports a
 * single answer per opening. A tapped cell builds an `IconPickerResult` and passes it to `onPick`,
 * which inside the modal is the `answer` guard, so the close button, the cells and the dismissal
 * all go through one gate. Icons are identified by their position in one continuous numbering: the
 * base icons first, then each category in order. The tab highlight and the horizontal scroll
 * position describe the same state and are kept in step from both sides.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createAnimation } from '@ionic/react';
import { IonModal } from '../../../shared/widgets/ionic-overlays';
import { baseEmojis, baseIcons, habitEmojiCategories, iconCategories, type IconGlyph } from '../../../shared/utils/icon-color-data';
import { FormIcon } from './form-icon';
import './enhanced-icon-picker-dialog.css';

/**
 * What a cell reports. `index` counts through the base icons and then the categories, so it
 * depends on the order of both lists: inserting or moving an icon shifts the index of those after
 * it.
 */
export type IconPickerResult = { type: 'icon'; index: number } | { type: 'emoji'; emoji: string };

/** Each icon group with the index in `icons` of its first icon (after the 16 base icons). */
export function iconGroupOffsets(): { name: string; icons: readonly IconGlyph[]; offset: number }[] {
  // Running total that the map callback advances, so the groups must be visited in order. With 16
  // base icons and groups of 10 and 5, the offsets are 16 and 26, and the last icon has index 30.
  let offset = baseIcons.length;
  return [...iconCategories].map(([name, group]) => {
    const entry = { name, icons: group, offset };
    offset += group.length;
    return entry;
  });
}

/**
 * Worked out once when the module loads, as the icon lists it reads are module constants too.
 */
const GROUPS = iconGroupOffsets();

/**
 * `index` is the continuous number, not the place within the group. A marked glyph takes the
 * habit's colour; for the others `color` stays undefined, which leaves it to the stylesheet.
 */
function IconCell({ glyph, index, marked, habitColor, onPick }: { glyph: IconGlyph; index: number; marked: boolean; habitColor: string; onPick: (r: IconPickerResult) => void }) {
  return (
    <button
      type="button"
      className={`picker-cell${marked ? ' marked' : ''}`}
      aria-label={glyph.name}
      aria-pressed={marked}
      data-icon-index={index}
      onClick={() => onPick({ type: 'icon', index })}
    >
      <span className="material-icons" aria-hidden="true" style={{ fontSize: 32, color: marked ? habitColor : undefined }}>
        {String.fromCodePoint(glyph.codePoint)}
      </span>
    </button>
  );
}

/**
 * Needs no habit colour, unlike an icon cell: being chosen shows through the `marked` class alone.
 */
function EmojiCell({ emoji, marked, onPick }: { emoji: string; marked: boolean; onPick: (r: IconPickerResult) => void }) {
  return (
    <button
      type="button"
      className={`picker-cell emoji${marked ? ' marked' : ''}`}
      aria-label={emoji}
      aria-pressed={marked}
      onClick={() => onPick({ type: 'emoji', emoji })}
    >
      <span style={{ fontSize: 36, lineHeight: 1 }}>{emoji}</span>
    </button>
  );
}

interface PickerProps {
  /**
   * In the same continuous numbering as the cells; ignored while an emoji is selected.
   */
  selectedIconIndex: number;
  selectedEmoji: string | null;
  habitColor: string;
  /**
   * Gets null when the picker is closed without a choice.
   */
  onPick: (result: IconPickerResult | null) => void;
}

/** The picker's content: header, the two tabs and their pages, side by side and swipeable. */
function PickerContent({ selectedIconIndex, selectedEmoji, habitColor, onPick }: PickerProps) {
  // An emoji takes precedence over the icon index: it decides the page shown first and keeps every
  // icon cell unmarked, even the one at `selectedIconIndex`.
  const hasEmoji = !!selectedEmoji;
  const [tab, setTab] = useState(hasEmoji ? 1 : 0);
  const pages = useRef<HTMLDivElement>(null);
  const iconMarked = (index: number) => !hasEmoji && index === selectedIconIndex;

  // Mirrors `tab` for `align`, which is created once on mount and would otherwise keep using the
  // first tab after a later resize. This effect stands before the aligning one so the ref is
  // current when that runs.
  const shownTab = useRef(tab);
  useLayoutEffect(() => {
    shownTab.current = tab;
  }, [tab]);
  // Opens on the page of the current choice at once, without animation. The
  // modal lays its content out only once it is presented, so the page is put
  // in place whenever the pages get (or change) their width.
  useLayoutEffect(() => {
    const el = pages.current;
    if (!el) return;
    // Does nothing at width 0, when there is no page width to scroll by. At a width of 390, tab 1
    // gives a `scrollLeft` of 390 and tab 0 gives 0.
    const align = () => {
      if (el.clientWidth > 0) el.scrollLeft = shownTab.current * el.clientWidth;
    };
    align();
    const observer = new ResizeObserver(align);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Highlights the tab first and then glides to its page; the index times the width is the same
  // position that `align` jumps to.
  const showTab = (index: number) => {
    setTab(index);
    const el = pages.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className="icon-picker" data-testid="icon-picker">
      <div className="icon-picker-header">
        <FormIcon name="style" size={24} className="accent" />
        <h2>Choose Icon Style</h2>
        <button type="button" className="icon-picker-close" aria-label="Close" onClick={() => onPick(null)}>
          <FormIcon name="close" size={24} />
        </button>
      </div>
      <div className="icon-picker-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={tab === 0} className={tab === 0 ? 'selected' : ''} onClick={() => showTab(0)}>
          <FormIcon name="style" size={18} />
          <span>Icons</span>
        </button>
        <button type="button" role="tab" aria-selected={tab === 1} className={tab === 1 ? 'selected' : ''} onClick={() => showTab(1)}>
          <span aria-hidden="true">😊</span>
          <span>Emojis</span>
        </button>
      </div>
      <div
        className="icon-picker-pages"
        ref={pages}
        onScroll={(event) => {
          const el = event.currentTarget;
          // Takes the page that fills more than half the view: at a width of 400, a scroll of 190
          // gives 0 and 210 gives 1. The minimum of 1 prevents 0 / 0, whose NaN would differ from
          // every tab and be stored as one.
          const index = Math.round(el.scrollLeft / Math.max(el.clientWidth, 1));
          // Follows a swipe by changing the highlight only; setting the tab here starts no scroll,
          // so the two cannot chase each other.
          if (index !== tab) setTab(index);
        }}
      >
        <div className="icon-picker-page" role="tabpanel" aria-label="Icons" aria-hidden={tab !== 0}>
          <div className="picker-base-box">
            <div className="picker-grid">
              {baseIcons.map((glyph, p) => (
                <IconCell key={p} glyph={glyph} index={p} marked={iconMarked(p)} habitColor={habitColor} onPick={onPick} />
              ))}
            </div>
          </div>
          <div className="picker-sections">
            {GROUPS.map(({ name, icons, offset }) => (
              <section key={name} className="picker-section">
                <h3>
                  <FormIcon name="category" size={18} className="accent-tint" />
                  <span>{name}</span>
                  <span className="picker-badge">{icons.length}</span>
                </h3>
                <div className="picker-grid">
                  {icons.map((glyph, p) => (
                    <IconCell key={p} glyph={glyph} index={offset + p} marked={iconMarked(offset + p)} habitColor={habitColor} onPick={onPick} />
                  ))}
                </div>
              </section>
            ))}
          </div>
        </div>
        <div className="icon-picker-page" role="tabpanel" aria-label="Emojis" aria-hidden={tab !== 1}>
          <div className="picker-base-box">
            <div className="picker-grid">
              {baseEmojis.map((emoji, p) => (
                <EmojiCell key={p} emoji={emoji} marked={emoji === selectedEmoji} onPick={onPick} />
              ))}
            </div>
          </div>
          <div className="picker-sections">
            {[...habitEmojiCategories].map(([name, emojis]) => (
              <section key={name} className="picker-section">
                <h3>
                  <span aria-hidden="true">{emojis[0]}</span>
                  <span>{name}</span>
                  <span className="picker-badge">{emojis.length}</span>
                </h3>
                <div className="picker-grid">
                  {emojis.map((emoji, p) => (
                    <EmojiCell key={p} emoji={emoji} marked={emoji === selectedEmoji} onPick={onPick} />
                  ))}
                </div>
              </section>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Scale and fade in, as the app's dialogs enter. */
function enterAnimation(base: HTMLElement) {
  // The wrapper is looked up in the modal's shadow root when it has one; if none is found, the
  // host element itself is animated.
  const root = base.shadowRoot ?? base;
  const wrapper = root.querySelector('.modal-wrapper') ?? base;
  return createAnimation()
    .addElement(wrapper)
    .duration(250)
    .easing('cubic-bezier(0.33, 1, 0.68, 1)')
    .fromTo('transform', 'scale(0.9)', 'scale(1)')
    .fromTo('opacity', '0', '1');
}

/**
 * Plays the entrance backwards, from full size and opaque to 0.9 and transparent; the later
 * `duration` call replaces the 250 ms with 150 ms.
 */
function leaveAnimation(base: HTMLElement) {
  return enterAnimation(base).direction('reverse').duration(150);
}

interface EnhancedIconPickerDialogProps extends PickerProps {
  /**
   * Nothing here sets this to false after an answer: the owner does that when `onPick` is called.
   */
  isOpen: boolean;
}

/**
 * The full-screen icon and emoji picker. It closes with the first tapped
 * cell's result, or with null on the close button or the back action.
 */
export function EnhancedIconPickerDialog({ isOpen, onPick, ...props }: EnhancedIconPickerDialogProps) {
  // A ref, so that a second tap before the next render already sees the change.
  const answered = useRef(false);
  const answer = (result: IconPickerResult | null) => {
    // Lets only the first answer through: later taps while the modal leaves, and the null sent on
    // dismissal after a pick, stop here.
    if (answered.current) return;
    answered.current = true;
    onPick(result);
  };
  return (
    <IonModal
      isOpen={isOpen}
      className="icon-picker-modal"
      aria-label="Choose Icon Style"
      enterAnimation={enterAnimation}
      leaveAnimation={leaveAnimation}
      onWillPresent={() => {
        // Rearmed for each opening, since the component can stay mounted between them; otherwise a
        // second opening could never answer.
        answered.current = false;
      }}
      onDidDismiss={() => answer(null)}
    >
      <PickerContent {...props} onPick={answer} />
    </IonModal>
  );
}
