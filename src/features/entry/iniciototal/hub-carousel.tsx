// The hub's two carousels: a horizontal, freely scrolled row of 240-point
// square cards, one per record, in the order of the live query, read a
// page at a time and drawn only near the screen.

import type { CSSProperties, ReactNode } from 'react';
import { Color } from '../../../tessel/util/color';
import { TesselIconButton } from '../../../tessel/widgets/icon-button';
import { LoadingSpinner } from '../../../tessel/widgets/spinner';
import { VirtualList } from '../../../tessel/widgets/virtual-list';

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
  /** Asks for the next cards as the last ones come into view. */
  onNearEnd?: () => void;
}

export function HubCarousel<R>({ testId, records, keyOf, card, onNearEnd }: HubCarouselProps<R>) {
  const area: CSSProperties = { width: '100%', height: CARD_SIZE };
  if (records === undefined) {
    return (
      <div data-testid={`${testId}-loading`} style={{ ...area, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingSpinner />
      </div>
    );
  }
  return (
    <VirtualList
      data-testid={testId}
      horizontal
      items={records}
      keyOf={keyOf}
      estimateSize={CARD_SIZE}
      gap={CARD_GAP}
      onNearEnd={onNearEnd}
      renderItem={(record) => card(record)}
      style={{ ...area, overscrollBehaviorX: 'contain' }}
    />
  );
}
