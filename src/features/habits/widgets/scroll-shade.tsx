interface ScrollShadeProps {
  testId: string;
  className?: string;
}

/**
 * The shade at the left edge of a grid scrolled away from its start: the
 * card's colour fading out over 24 px. Place it over the scroller, in a
 * positioned parent.
 */
export function ScrollShade({ testId, className }: ScrollShadeProps) {
  return (
    <div
      className={className}
      data-testid={testId}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: 24,
        pointerEvents: 'none',
        background: `linear-gradient(to right, rgba(29, 29, 34, ${180 / 255}), rgba(29, 29, 34, 0))`,
      }}
    />
  );
}
