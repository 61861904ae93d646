// The cover-and-colour part of a creation form: a framed cover picture that
// is itself the button for picking a new one, and below it a colour square
// with its caption that opens the colour picker. The page owns what a pick
// does; this draws the two controls. Each page gives its own looks on top of
// the shared ones.

import { useState, type CSSProperties } from 'react';
import { Pressable } from './pressable';

interface CoverPart {
  /** Address of the chosen picture; "" while there is none. */
  url: string;
  /** Shown while there is no picture, and when it fails to load. */
  fallback: string;
  /** Accessible name of the picture's button. */
  label: string;
  /** Test id of the picture. */
  testId: string;
  onPick: () => void;
  frameStyle: CSSProperties;
  buttonStyle?: CSSProperties;
  pictureStyle?: CSSProperties;
}

interface ColorPart {
  /** The square's fill, a CSS colour. */
  fill: string;
  /** The caption beside the square, which is also the square's accessible name. */
  label: string;
  /** Test id of the square. */
  testId: string;
  onPick: () => void;
  rowStyle?: CSSProperties;
  squareStyle?: CSSProperties;
  captionStyle?: CSSProperties;
}

export function CoverAndColorPicker({ cover, color }: { cover: CoverPart; color: ColorPart }) {
  return (
    <>
      <div style={cover.frameStyle}>
        <Pressable aria-label={cover.label} onClick={cover.onPick} style={{ display: 'inline-flex', ...cover.buttonStyle }}>
          <CoverPicture url={cover.url} fallback={cover.fallback} testId={cover.testId} style={cover.pictureStyle} />
        </Pressable>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, alignSelf: 'stretch', ...color.rowStyle }}>
        <button
          type="button"
          data-testid={color.testId}
          aria-label={color.label}
          onClick={color.onPick}
          style={{ width: 50, height: 50, cursor: 'pointer', ...color.squareStyle, background: color.fill }}
        />
        <span style={color.captionStyle}>{color.label}</span>
      </div>
    </>
  );
}

function CoverPicture({
  url,
  fallback,
  testId,
  style,
}: {
  url: string;
  fallback: string;
  testId: string;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = url === '' || failed === url ? fallback : url;
  return (
    <img
      data-testid={testId}
      src={src}
      alt=""
      onError={() => setFailed(url)}
      style={{ display: 'block', width: 300, height: 200, objectFit: 'cover', borderRadius: 12, ...style }}
    />
  );
}
