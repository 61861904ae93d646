// A full-screen black page with one picture that can be pinched and panned
// (1x to 3x of its fitted size) and a close button at the top left.

import '@material-symbols/font-400/outlined.css';
import { useContext, useRef, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { NavigatorContext } from '../nav/page-stack-view';

const MIN_SCALE = 1.0;
const MAX_SCALE = 3.0;

/**
 * A scale gesture closes the page when it ends below 0.3, the scale being the
 * picture's size on screen over its own pixel size.
 */
export function closesAfterScale(scale: number): boolean {
  return scale < 0.3;
}

interface TesselExpandedImageViewProps {
  image: ReactNode;
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
  tag?: string;
  /** Closes the page; pops the navigator's top page when absent. */
  onClose?: () => void;
}

export function TesselExpandedImageView({ image, tag = 'imageTag3', onClose }: TesselExpandedImageViewProps) {
  const contentRef = useRef<HTMLDivElement>(null);
  const navigator = useContext(NavigatorContext);
  const close = () => {
    if (onClose) onClose();
    else if (navigator) navigator.pop();
    else window.history.back();
  };

  // The picture is laid out fitted to the page; its fitted size over its own
  // pixel size times the zoom is the scale the gesture ends at.
  const onScaleEnd = (ref: ReactZoomPanPinchRef) => {
    const picture = contentRef.current?.querySelector('img');
    const fitted = picture && picture.naturalWidth > 0 ? picture.clientWidth / picture.naturalWidth : 1;
    if (closesAfterScale(ref.state.scale * fitted)) close();
  };

  return (
    <div
      data-expanded-image=""
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000000',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <TransformWrapper
          minScale={MIN_SCALE}
          maxScale={MAX_SCALE}
          initialScale={1}
          centerOnInit
          onPinchStop={onScaleEnd}
          onZoomStop={onScaleEnd}
        >
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <div
              ref={contentRef}
              data-hero-tag={tag}
              style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {image}
            </div>
          </TransformComponent>
        </TransformWrapper>
        <button
          type="button"
          aria-label="Cerrar"
          onClick={close}
          style={{
            position: 'absolute',
            top: 8,
            left: 0,
            background: 'transparent',
            border: 'none',
            padding: 8,
            cursor: 'pointer',
            color: '#FFFFFF',
            fontFamily: 'Material Symbols Outlined',
            fontSize: 32,
            lineHeight: 1,
          }}
        >
          close
        </button>
      </div>
    </div>
  );
}
