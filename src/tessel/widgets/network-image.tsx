// A picture loaded from an address that fades in once it has arrived and
// fades out when its address changes; nothing shows for an empty address or
// one that fails to load. The browser's HTTP cache keeps what was loaded.

import { useState, type CSSProperties } from 'react';

interface NetworkImageProps {
  src: string;
  /** Length of the fade, in milliseconds. */
  fadeMs: number;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  alt?: string;
  testId?: string;
}

export function NetworkImage({ src, fadeMs, fit = 'cover', style, alt = '', testId }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return null;
  return (
    <img
      key={src}
      src={src}
      alt={alt}
      data-testid={testId}
      draggable={false}
      onLoad={() => setLoaded(src)}
      onError={() => setFailed(src)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: fit,
        opacity: loaded === src ? 1 : 0,
        transition: `opacity ${fadeMs}ms ease-in-out`,
        ...style,
      }}
    />
  );
}
