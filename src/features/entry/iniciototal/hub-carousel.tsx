// The hub's two carousels: a horizontal, freely dragged row of 240-point
// square cards, one per record, in the order of the live query.

import useEmblaCarousel from 'embla-carousel-react';
import type { CSSProperties, ReactNode } from 'react';
import { Color } from '../../../backend/util/color';
import { TesselIconButton } from '../../../tessel/widgets/icon-button';
import { LoadingSpinner } from '../../../tessel/widgets/spinner';

const CARD_SIZE = 240;
export const CARD_GAP = 20;

/** The colour at the given opacity as CSS; undefined when there is no colour. */
function colorAtOpacity(color: Color | undefined, opacity: number): string | undefined {
  if (!color) return undefined;
  return Color.fromRGBO(color.red, color.green, color.blue, opacity).toString();
}

interface HubCardProps {
  testId: string;
  imageUrl: string;
  color: Color | undefined;
  title: string;
  openLabel: string;
  onOpen: () => void;
}

/** A card: picture, arrow button, coloured strip and title. Only the arrow reacts to a tap. */
export function HubCard({ testId, imageUrl, color, title, openLabel, onOpen }: HubCardProps) {
  const card: CSSProperties = {
    position: 'relative',
    flex: `0 0 ${CARD_SIZE}px`,
    width: CARD_SIZE,
    height: CARD_SIZE,
    borderRadius: 25,
    overflow: 'hidden',
  };
  return (
    <div data-testid={testId} style={card}>
      {imageUrl !== '' && (
        <img
          src={imageUrl}
          alt=""
          loading="lazy"
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        data-testid={`${testId}-strip`}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 100,
          borderRadius: '0 0 25px 25px',
          background: colorAtOpacity(color, 0.5),
          backdropFilter: 'blur(2px)',
          WebkitBackdropFilter: 'blur(2px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
      >
        <span
          style={{
            fontFamily: 'Roboto, sans-serif',
            fontWeight: 700,
            fontStyle: 'italic',
            fontSize: 18,
            color: '#FFFFFF',
            textAlign: 'center',
          }}
        >
          {title}
        </span>
      </div>
      <div style={{ position: 'absolute', top: 8, right: 8, opacity: 0.3 }}>
        <TesselIconButton
          label={openLabel}
          icon={{ kind: 'material', name: 'arrow_forward_ios', style: 'rounded', size: 26, color: '#FFFFFF' }}
          buttonSize={50}
          borderRadius={12}
          hoverColor={color?.toString()}
          onPressed={async () => onOpen()}
        />
      </div>
    </div>
  );
}

interface HubCarouselProps<R> {
  testId: string;
  /** Undefined until the query's first result. */
  records: readonly R[] | undefined;
  keyOf: (record: R) => string;
  card: (record: R) => ReactNode;
}

export function HubCarousel<R>({ testId, records, keyOf, card }: HubCarouselProps<R>) {
  const [emblaRef] = useEmblaCarousel({ align: 'start', dragFree: true, containScroll: 'trimSnaps' });
  const area: CSSProperties = { width: '100%', height: CARD_SIZE };
  if (records === undefined) {
    return (
      <div data-testid={`${testId}-loading`} style={{ ...area, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingSpinner />
      </div>
    );
  }
  return (
    <div data-testid={testId} ref={emblaRef} style={{ ...area, overflow: 'hidden' }}>
      <div style={{ display: 'flex', gap: CARD_GAP, height: CARD_SIZE, touchAction: 'pan-y pinch-zoom' }}>
        {records.map((record) => (
          <div key={keyOf(record)} style={{ flex: `0 0 ${CARD_SIZE}px`, minWidth: 0 }}>
            {card(record)}
          </div>
        ))}
      </div>
    </div>
  );
}
