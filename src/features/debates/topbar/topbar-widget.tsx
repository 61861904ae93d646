// The debate title bar: a topic's title between two trophies on a diagonal
// gradient of the topic's colour.

import type { PostdebateRecord } from '../../../backend/schema';
import { useCreateModel } from '../../../tessel/model';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { TopbarModel } from './topbar-model';

export const TOPBAR_FALLBACK_COLOR = '#D63106';
/**
 * Eight digits: the last two, FC, are the alpha, 252 of 255, so the dark end is just short of
 * opaque.
 */
export const TOPBAR_END_COLOR = '#101213FC';

export function TopbarWidget({ debate }: { debate?: PostdebateRecord | null }) {
  useCreateModel(TopbarModel);
  const safeSetState = useSafeSetState();
  useAfterFirstFrame(() => safeSetState());
  // The two fallbacks differ: ?? replaces only a null or undefined colour, while || below also
  // replaces an empty title. A topic read from {} therefore shows TITULO on #D63106.
  const colour = debate?.colordebate?.toString() ?? TOPBAR_FALLBACK_COLOR;
  const title = debate?.titulodebate || 'TITULO';
  // One element placed on both sides of the title; React allows that because an element is only a
  // description. With flex 1 for each trophy and 5 for the title, the title gets five sevenths of
  // the shared width and stays centred.
  const trophy = (
    <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf091, set: 'solid', size: 24, color: '#F3C344' }} />
    </span>
  );
  return (
    <div
      data-testid="topbar"
      data-colour={colour}
      style={{
        width: '100%',
        height: 80,
        boxSizing: 'border-box',
        borderRadius: 10,
        padding: '10px 0',
        // From start -0.64 / top to start 0.64 / bottom: a gentle diagonal.
        background: `linear-gradient(to bottom right, ${colour} 0%, ${TOPBAR_END_COLOR} 100%)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      {trophy}
      <h2
        data-testid="topbar-title"
        style={{
          flex: 5,
          margin: 0,
          textAlign: 'center',
          color: '#FFFFFF',
          fontFamily: 'Urbanist, sans-serif',
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        {title}
      </h2>
      {trophy}
    </div>
  );
}
