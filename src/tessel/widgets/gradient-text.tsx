/*
 * Paints its children with a two-colour gradient by clipping a span's background to the glyphs and
 * making the text fill transparent, so the background shows through the letters.
 */
import type { CSSProperties, ReactNode } from 'react';

/** Text painted with a left-to-right linear gradient of two colours. */
export function GradientText({
  colors,
  style,
  children,
  testId,
}: {
  colors: readonly [string, string];
  /**
   * Spread first, so the gradient's own `display` and `color` win over the caller's.
   */
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        ...style,
        display: 'inline-block',
        backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})`,
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {children}
    </span>
  );
}
