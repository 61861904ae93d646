// The bottom navigation bar of the home hub, the exam catalogue, the debate
// topics and the sample start page: home, catalogue, the feed (raised centre
// button), points and debates. It looks the same on every host and never pops.

import type { CSSProperties } from 'react';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { TesselIconButton, type IconSpec } from '../../../tessel/widgets/icon-button';
import { NavinicioModel } from './navinicio-model';

const HOVER_COLOR = '#4B39EF1A';
const HOVER_ICON_COLOR = '#4B39EF';
const ICON_COLOR = '#57636C';

/** The brand button slides the debate topics in from the top. */
const DEBATES_TRANSITION = new TransitionInfo(true, 'topToBottom', 300);

export function NavinicioWidget() {
  useCreateModel(NavinicioModel);
  const nav = useNav();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  useAfterFirstFrame(() => safeSetState());

  const bar: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
    zIndex: 2,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'flex-end',
  };

  const plain = (label: string, icon: IconSpec, go: () => void) => (
    <TesselIconButton
      label={label}
      icon={{ ...icon, color: ICON_COLOR }}
      buttonSize={50}
      borderRadius={30}
      borderWidth={1}
      borderColor="transparent"
      hoverColor={HOVER_COLOR}
      hoverIconColor={HOVER_ICON_COLOR}
      onPressed={async () => go()}
    />
  );

  // The feed ignores what it is given here: the posts travel in memory
  // only, never as their ids in the address.
  // The feed reads its own posts a page at a time: the bar hands it none.
  const openFeed = () => void nav.pushNamed('REDSOCIAL');

  return (
    <nav data-testid="navinicio" aria-label="Navegación" style={bar}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: 80,
          background: theme.primaryBtnText,
          borderRadius: '40px 40px 4px 4px',
          border: '2px solid #FFFFFF',
          boxShadow: '0 -10px 10px 0.1px #0000001A, 0 1px 2px #00000033',
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'flex-end',
          paddingBottom: 8,
        }}
      >
        {plain(
          'Inicio',
          { kind: 'material', name: 'home', style: 'outlined', size: 24 },
          () => void nav.pushNamed('INICIOTOTAL'),
        )}
        {plain(
          'Explorar',
          { kind: 'material', name: 'explore', style: 'outlined', size: 24 },
          () => void nav.pushNamed('PAGINADEDISENOUI'),
        )}
        <div
          data-testid="navinicio-feed-tile"
          onClick={openFeed}
          style={{
            width: 54,
            height: 60,
            borderRadius: 30,
            background: 'linear-gradient(to bottom, #4B39EF 0%, #EE8B60 100%)',
            display: 'flex',
            justifyContent: 'center',
            cursor: 'pointer',
            marginBottom: 2,
          }}
        >
          <div style={{ marginTop: -10, height: 60, display: 'flex' }} onClick={(e) => e.stopPropagation()}>
            <TesselIconButton
              label="Red social"
              icon={{ kind: 'material', name: 'forum', style: 'sharp', size: 30, color: '#FFFFFF' }}
              buttonSize={60}
              borderRadius={50}
              fillColor="#4B39EF"
              onPressed={async () => openFeed()}
            />
          </div>
        </div>
        {plain(
          'Puntos',
          { kind: 'material', name: 'monetization_on', style: 'outlined', size: 24 },
          () => void nav.pushNamed('GANANCIAS2'),
        )}
        {plain(
          'Debates',
          { kind: 'fontAwesome', codePoint: 0xf399, set: 'brands', size: 20 },
          () => void nav.pushNamed('TEMADEKOVRA', { extra: { [TRANSITION_INFO_KEY]: DEBATES_TRANSITION } }),
        )}
      </div>
    </nav>
  );
}
