// The winners page: the ranking entries of 20,000 points or more, highest
// first, the signed-in user's own marked, and "SOLICITAR PAGO", which opens
// the payout request form for a user whose own entry has reached 20,000.
// The prize card greets each opening.

import { useEffect, useRef, type ReactNode } from 'react';
import { currentUserReference } from '../../../auth';
import type { TablatopRecord } from '../../../backend/backend';
import { WINNING_SCORE } from '../../../../core/score-helpers';
import { Animated, AnimationInfo, AnimationTrigger, Curves, RotateEffect, useAnimationsMap } from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { showModalBottomSheet } from '../../../tessel/overlays';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIconButton } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { blurOutsideInputs, unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { showCardDialog, type CardDialog } from '../../shared/notice-card';
import { PremioinfoWidget } from '../premioinfo/premioinfo-widget';
import { ValidarnequiWidget } from '../validarnequi/validarnequi-widget';
import { PaginaganadoresModel } from './paginaganadores-model';
import { VirtualList } from '../../../tessel/widgets/virtual-list';
import { isOwnEntry, maySolicitPayout, useEntriesFrom, useFirstEntry, useOwnWinningEntries } from './winners-queries';

const PAGE_BLUE = '#E3F2FD';
/** The score's red, dark enough to read on the page and on the own row's highlight. */
const SCORE_RED = '#990000';

/**
 * Makes a rotation from 0 to 1 in 2000 ms that loops, so the two icon buttons keep turning for as
 * long as the page is shown. Each call gives a separate object, one per button.
 */
const turning = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    loop: true,
    effectsBuilder: () => [new RotateEffect({ curve: Curves.easeInOut, delay: 0, duration: 2000, begin: 0, end: 1 })],
  });

/**
 * The prize card in its dialog, as the winners page and the points dashboard
 * show it on opening; `clearance` keeps a host's header above it uncovered.
 */
export function usePrizeCardOnOpening(clearance = 0): void {
  // Resolved here because hooks can't be called inside the after-frame callback, where the text
  // becomes the dialog's label.
  const t = useText();
  // A ref rather than state: the handle is needed only for closing, and storing it shouldn't cause
  // a redraw.
  const card = useRef<CardDialog | null>(null);
  // Closes the card when the host page goes away, so it can't stay open over the next page. The
  // ref is read at cleanup time, not when the effect is set up, since the card is opened later; if
  // the page leaves before its first frame, the ref is still null and nothing is closed.
  useEffect(() => () => card.current?.close(), []);
  useAfterFirstFrame(() => {
    // The winners page leaves clearance at 0, while the dashboard passes 82, the height of its
    // header.
    card.current = showCardDialog(<PremioinfoWidget />, t('7ukevl1a') /* Premio */, 'topCenter', clearance);
  });
}

/**
 * Three separate reads feed this page: one decides whether it is drawn at all, one fills the list
 * and one decides about the payout button. All hooks are called before the early returns below,
 * and new ones must be too, because React needs the same hooks in the same order on each render.
 */
export function PaginaganadoresWidget() {
  useCreateModel(PaginaganadoresModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(() => ({
    iconButtonOnPageLoadAnimation1: turning(),
    iconButtonOnPageLoadAnimation2: turning(),
  }));
  usePrizeCardOnOpening();
  useAfterFirstFrame(() => safeSetState());

  // Used only as a gate: whether the read has answered and whether it found an entry. The entry
  // itself isn't shown.
  const page = useFirstEntry();
  // Starts from the shared winning score rather than a number written here, and arrives in
  // portions, with loadMore fetching further ones.
  const winners = useEntriesFrom(WINNING_SCORE);
  // Null when nobody is signed in. It serves both to mark own rows in the list and to decide on
  // the payout.
  const me = currentUserReference();
  // Read apart from the list, because the list may not have loaded the portion holding the user's
  // own entry yet; the button doesn't have to wait for scrolling.
  const buttonRead = useOwnWinningEntries(me);

  // Still waiting for the first answer, so the whole page is just a spinner, without the cover
  // picture or the buttons.
  if (!page.hasData) {
    return (
      <main
        data-testid="paginaganadores"
        style={{ minHeight: '100%', background: PAGE_BLUE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <FoldingCubeSpinner color={theme.primary} />
      </main>
    );
  }
  // The read has answered but found no entry, so the page stays blank instead of showing a spinner
  // that would never end.
  if (!page.data?.[0]) return <main data-testid="paginaganadores" style={{ minHeight: '100%' }} />;

  // Shared by the back button and the two turning ones.
  const toProfile = () => void nav.pushNamed('PROFILE');

  let list: ReactNode;
  // Missing records mean the list is still loading. An empty array isn't missing, so it goes on to
  // the list below and gives no rows.
  if (!winners.records) {
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <FoldingCubeSpinner color={theme.primary} />
      </div>
    );
  } else {
    // The estimate of 100 equals the fixed height of WinnerRow, and the two should change
    // together. With the gap of 10, three rows take 100 + 10 + 100 + 10 + 100 = 320. Keys are
    // document paths, so a row keeps its identity when more entries are loaded.
    list = (
      <VirtualList
        items={winners.records}
        keyOf={(entry) => entry.reference.path}
        estimateSize={100}
        gap={10}
        onNearEnd={winners.loadMore}
        renderItem={(entry) => <WinnerRow entry={entry} own={isOwnEntry(entry, me)} />}
      />
    );
  }

  // Is a handler only when the own entries have been read and the rule accepts them, and undefined
  // otherwise. For example, an own entry of 20,000 gives a handler, while one of 19,999 gives
  // undefined. The button receives the value directly as its onPressed, so there is no second
  // check when it is pressed.
  const solicit =
    buttonRead.hasData && maySolicitPayout(buttonRead.data ?? [], me)
      ? async () => {
          // Waits until the sheet is dismissed. Dragging is turned off, and the wrapper handles
          // clicks that land outside the form's inputs.
          await showModalBottomSheet(
            () => (
              <div onClick={blurOutsideInputs} style={{ height: '100%' }}>
                <ValidarnequiWidget />
              </div>
            ),
            {
              isScrollControlled: true,
              backgroundColor: 'transparent',
              enableDrag: false,
              label: t('90ntseoz') /* VALIDAR NUMERO NEQUI */,
            },
          );
          // Redraws after the sheet has closed; by then the user may have left the page, hence the
          // guarded setter instead of a plain one.
          safeSetState();
        }
      : undefined;

  // While the own entries are being read, a spinner takes the place of the payout button, so a
  // user who may request a payout doesn't first see it disabled.
  return (
    <main
      data-testid="paginaganadores"
      onClick={unfocusOnBareTap}
      style={{ minHeight: '100%', height: '100%', overflowY: 'auto', background: PAGE_BLUE }}
    >
      <div style={{ position: 'relative', height: 250 }}>
        <img
          src="/assets/images/PORTADAGANADORES.jpg"
          alt=""
          style={{ width: '100%', height: 250, objectFit: 'cover', display: 'block' }}
        />
        <div style={{ position: 'absolute', top: 12, left: 12, right: 12, display: 'flex', justifyContent: 'space-between' }}>
          <TesselIconButton
            label="Perfil"
            icon={{ kind: 'material', name: 'chevron_left', size: 30, color: '#FFFFFF' }}
            buttonSize={50}
            borderRadius={25}
            fillColor="#0000004D"
            onPressed={toProfile}
          />
          <TesselIconButton
            label="Guardar"
            icon={{ kind: 'material', name: 'bookmark_border', size: 26, color: '#FFFFFF' }}
            buttonSize={50}
            borderRadius={25}
            fillColor="#0000004D"
            onPressed={() => console.log('IconButton pressed ...')}
          />
        </div>
      </div>
      <section
        aria-label="Ganadores"
        data-testid="winners-list"
        style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '16px 12px' }}
      >
        {list}
      </section>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12, padding: '8px 12px' }}>
        <Animated info={animations.iconButtonOnPageLoadAnimation1}>
          <TesselIconButton
            label="Perfil"
            icon={{ kind: 'fontAwesome', codePoint: 0xf75d, set: 'brands', size: 30, color: '#FFFFFF' }}
            buttonSize={60}
            borderRadius={30}
            fillColor="#1E3A8A"
            onPressed={toProfile}
          />
        </Animated>
        {!buttonRead.hasData ? (
          <FoldingCubeSpinner color={theme.primary} />
        ) : (
          <FFButtonWidget
            text={t('udbo3lsj') /* SOLICITAR PAGO */}
            onPressed={solicit}
            options={{
              width: 200,
              height: 60,
              borderRadius: 24,
              color: '#1D4ED8',
              disabledColor: '#6B72807F',
              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            }}
          />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12, padding: '8px 12px 24px' }}>
        <Animated info={animations.iconButtonOnPageLoadAnimation2}>
          <TesselIconButton
            label="Perfil"
            icon={{ kind: 'fontAwesome', codePoint: 0xf75d, set: 'brands', size: 30, color: '#FFFFFF' }}
            buttonSize={60}
            borderRadius={30}
            fillColor="#B91C1C"
            onPressed={toProfile}
          />
        </Animated>
        <div
          style={{
            width: 202,
            height: 60,
            borderRadius: 30,
            background: 'linear-gradient(135deg, #B91C1C, #C2410C)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...theme.titleSmall,
            color: '#FFFFFF',
          }}
        >
          {t('pc3jhizq') /* REGISTRO GANADOR */}
        </div>
      </div>
    </main>
  );
}

/**
 * Draws one entry; own changes only the background and the data-own attribute. The name's colour
 * is transparent because the gradient is clipped to the letters and shows through them. The
 * picture's box keeps its 100 by 100 size without an image, and a picture that fails to load is
 * hidden by visibility, so rows stay aligned.
 */
function WinnerRow({ entry, own }: { entry: TablatopRecord; own: boolean }) {
  const theme = useTesselTheme();
  return (
    <div
      data-testid="winner-row"
      data-own={own ? 'true' : 'false'}
      style={{
        height: 100,
        borderRadius: 20,
        background: own ? theme.tertiary400 : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '0 0 0 16px',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, userSelect: 'text', minWidth: 0 }}>
        <span
          data-testid="winner-name"
          style={{
            ...theme.titleLarge,
            fontWeight: 800,
            background: 'linear-gradient(to right, #1E3A8A, #5B21B6)',
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          {entry.nombre}
        </span>
        <span data-testid="winner-score" style={{ ...theme.titleMedium, fontWeight: 700, fontStyle: 'italic', color: SCORE_RED }}>
          {String(entry.puntuacionnueva)}
        </span>
      </div>
      <div style={{ width: 100, height: 100, flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
        {entry.imagen !== '' && (
          <img
            src={entry.imagen}
            alt=""
            onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </div>
    </div>
  );
}
