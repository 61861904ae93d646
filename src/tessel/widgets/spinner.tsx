// Progress indicators: the folding-cube spinner that screens show while a
// live query has no data yet, and the small circular indicator that buttons
// show while their action runs. Both are plain CSS animations.

import type { CSSProperties } from 'react';
import { lightColors } from '../theme';

/** One full cycle of the folding cube, in milliseconds. */
const FOLDING_CUBE_PERIOD_MS = 2400;
const FOLDING_CUBE_SIZE = 50;

// Four tiles in a 2 by 2 square turned by 45 degrees; each tile folds down
// and back up in turn, a quarter of the cycle after the one before it.
const FOLDING_CUBE_CSS = `
@keyframes tessel-cube-fold {
  0%, 10% { transform: perspective(140px) rotateX(-180deg); opacity: 0; }
  25%, 75% { transform: perspective(140px) rotateX(0deg); opacity: 1; }
  90%, 100% { transform: perspective(140px) rotateY(180deg); opacity: 0; }
}
@keyframes tessel-circular-turn { to { transform: rotate(360deg); } }
@keyframes tessel-circular-dash {
  0% { stroke-dasharray: 1 150; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 90 150; stroke-dashoffset: -35; }
  100% { stroke-dasharray: 90 150; stroke-dashoffset: -124; }
}
`;

interface FoldingCubeSpinnerProps {
  /** Tile colour; the theme's primary colour when absent. */
  color?: string;
  /** Width and height; 50 when absent. */
  size?: number;
  /** Length of one cycle; 2,400 ms when absent. */
  durationMs?: number;
}

// Tile order round the square: top left, top right, bottom right, bottom left.
const TILES: { rotate: number }[] = [{ rotate: 0 }, { rotate: 90 }, { rotate: 180 }, { rotate: 270 }];

export function FoldingCubeSpinner({
  color = lightColors.primary,
  size = FOLDING_CUBE_SIZE,
  durationMs = FOLDING_CUBE_PERIOD_MS,
}: FoldingCubeSpinnerProps) {
  // The turned square must fit in the box: its side is size / sqrt(2).
  const side = size / Math.SQRT2;
  const outer: CSSProperties = {
    width: size,
    height: size,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  };
  const square: CSSProperties = {
    position: 'relative',
    width: side,
    height: side,
    transform: 'rotateZ(45deg)',
  };
  return (
    <div role="progressbar" aria-busy="true" aria-label="Cargando" style={outer} data-spinner="folding-cube">
      <style>{FOLDING_CUBE_CSS}</style>
      <div style={square}>
        {TILES.map((tile, i) => (
          <div
            key={tile.rotate}
            style={{
              position: 'absolute',
              width: '50%',
              height: '50%',
              left: 0,
              top: 0,
              transformOrigin: '100% 100%',
              transform: `rotateZ(${tile.rotate}deg)`,
            }}
          >
            <div
              data-cube-tile=""
              style={{
                width: '100%',
                height: '100%',
                background: color,
                transformOrigin: '100% 100%',
                animation: `tessel-cube-fold ${durationMs}ms linear infinite both`,
                animationDelay: `${(i * durationMs) / 8}ms`,
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The folding cube centred in the space it is given. */
export function LoadingSpinner(props: FoldingCubeSpinnerProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <FoldingCubeSpinner {...props} />
    </div>
  );
}

interface CircularProgressIndicatorProps {
  color: string;
  size?: number;
  strokeWidth?: number;
}

/** A turning arc, as buttons show it while busy. */
export function CircularProgressIndicator({ color, size = 23, strokeWidth = 4 }: CircularProgressIndicatorProps) {
  const r = 25 - strokeWidth * (50 / size) * 0.5;
  return (
    <span
      role="progressbar"
      aria-busy="true"
      aria-label="Cargando"
      style={{ display: 'inline-block', width: size, height: size, lineHeight: 0 }}
    >
      <style>{FOLDING_CUBE_CSS}</style>
      <svg viewBox="0 0 50 50" width={size} height={size} style={{ animation: 'tessel-circular-turn 1.4s linear infinite' }}>
        <circle
          cx="25"
          cy="25"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth * (50 / size)}
          strokeLinecap="round"
          style={{ animation: 'tessel-circular-dash 1.4s ease-in-out infinite' }}
        />
      </svg>
    </span>
  );
}
