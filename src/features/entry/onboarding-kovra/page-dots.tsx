// Page dots that follow a page controller: the dot of the current page
// stretches to `expansion` times its width, the others shrink back as the
// view moves away from their page.

import { useEffect, useState } from 'react';
import type { PageController } from './page-controller';
import { Pressable } from '../../../tessel/widgets/pressable';

interface ExpandingDotsStyle {
  dotWidth: number;
  dotHeight: number;
  spacing: number;
  radius: number;
  expansion: number;
  dotColor: string;
  activeDotColor: string;
}

/** How far (0 to 1) dot `index` stands for the view at fractional `page`. */
function dotShare(page: number, index: number): number {
  // At page 1.25, dot 1 gets 0.75, dot 2 gets 0.25, and dot 0 would get -0.25, which the clamp
  // turns into 0.
  return Math.max(0, 1 - Math.abs(page - index));
}

function parseHex(color: string): [number, number, number] {
  // Expects six hex digits: '#4B986C' becomes [75, 152, 108]. A three-digit form would leave the
  // last slice empty and make that channel NaN.
  const hex = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = parseHex(a);
  const [br, bg, bb] = parseHex(b);
  const channel = (x: number, y: number) => Math.round(x + (y - x) * t);
  return `rgb(${channel(ar, br)}, ${channel(ag, bg)}, ${channel(ab, bb)})`;
}

export function usePage(controller: PageController): number {
  const [page, setPage] = useState(controller.page);
  useEffect(() => {
    // The controller may have moved between the render and this effect, or been replaced by
    // another, so its page is read again before listening.
    setPage(controller.page);
    // What addListener returns becomes the effect's cleanup, which React runs when the controller
    // changes or the component unmounts.
    return controller.addListener(() => setPage(controller.page));
  }, [controller]);
  return page;
}

export function SmoothPageIndicator({
  controller,
  count,
  style,
  onDotClicked,
}: {
  controller: PageController;
  count: number;
  style: ExpandingDotsStyle;
  onDotClicked: (index: number) => void;
}) {
  const page = usePage(controller);
  return (
    <div role="tablist" style={{ display: 'flex', alignItems: 'center', gap: style.spacing }}>
      {Array.from({ length: count }, (_, i) => {
        // The share drives width and colour together: with dotWidth 8, expansion 3 and share 0.5
        // the dot is 16 wide and halfway between the two colours.
        const share = dotShare(page, i);
        // The selected tab flips at the halfway point, since 0.5 rounds up to 1.
        const current = Math.round(page) === i;
        return (
          <Pressable
            key={i}
            role="tab"
            aria-selected={current}
            aria-label={`Diapositiva ${i + 1} de ${count}`}
            data-testid={`onboarding-dot-${i}`}
            onClick={() => onDotClicked(i)}
            style={{
              width: style.dotWidth + style.dotWidth * (style.expansion - 1) * share,
              height: style.dotHeight,
              borderRadius: style.radius,
              background: mix(style.dotColor, style.activeDotColor, share),
            }}
          />
        );
      })}
    </div>
  );
}
