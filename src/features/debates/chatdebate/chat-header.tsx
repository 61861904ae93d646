// The chat's header: back, the debate's title, and its cover leading to the
// description page, on the debate's colour.

import type { PostdebateRecord } from '../../../backend/backend';
import { Animated, type AnimationInfo } from '../../../tessel/animations';
import { useTesselTheme } from '../../../tessel/theme';
import { Pressable } from '../../../tessel/widgets/pressable';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { bareButton, CHAT_FALLBACK, COVER_SIZE, HEADER_HEIGHT_VH, HEADER_MIN_HEIGHT } from './chat-look';

/**
 * Everything comes from the page: the header reads no data and keeps no state, and both taps are
 * handed back through the callbacks.
 */
export interface ChatHeaderProps {
  /**
   * While undefined, the title reads TITULO and an empty box of the cover's size holds its place,
   * so the title doesn't shift when the picture arrives. An empty title also gives TITULO.
   */
  debate: PostdebateRecord | undefined;
  /**
   * A given colour fills both ends of the gradient, so the band is flat; undefined gives the
   * fallback pair, #F63C07 down to #CE1F03.
   */
  colour: string | undefined;
  animation: AnimationInfo;
  onBack: () => void;
  onOpenDescription: () => void;
}

/**
 * The height is 10.1vh but at least 64: a 500 px high window gives 50.5, so 64 holds, while 800 px
 * gives 80.8. The page works out the reminder's place from the same two constants, so a height set
 * here by other means would put the reminder wrong.
 */
export function ChatHeader({ debate, colour, animation, onBack, onOpenDescription }: ChatHeaderProps) {
  const theme = useTesselTheme();
  return (
    <Animated info={animation}>
      <header
        data-testid="chat-header"
        style={{
          flex: 'none',
          width: '103.3%',
          height: `${HEADER_HEIGHT_VH}vh`,
          minHeight: HEADER_MIN_HEIGHT,
          boxSizing: 'border-box',
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: `linear-gradient(to bottom, ${colour ?? CHAT_FALLBACK.headerTop}, ${colour ?? CHAT_FALLBACK.headerBottom})`,
          borderBottomLeftRadius: 40,
        }}
      >
        <Pressable aria-label="Volver" onClick={onBack} style={bareButton}>
          <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf053, set: 'solid', size: 24, color: '#FFFFFF' }} />
        </Pressable>
        <h1
          style={{
            ...theme.titleMedium,
            margin: 0,
            color: '#FFFFFF',
            fontStyle: 'italic',
            textAlign: 'center',
            flex: 1,
            minWidth: 0,
          }}
        >
          {debate?.titulodebate || 'TITULO'}
        </h1>
        <Pressable aria-label="Descripción del debate" onClick={onOpenDescription} style={bareButton}>
          {debate?.imagenurl ? (
            <img
              src={debate.imagenurl}
              alt=""
              style={{ display: 'block', width: COVER_SIZE, height: COVER_SIZE, objectFit: 'cover' }}
            />
          ) : (
            <span style={{ display: 'block', width: COVER_SIZE, height: COVER_SIZE }} />
          )}
        </Pressable>
      </header>
    </Animated>
  );
}
