// The ranking of one evaluation: everybody's results under the evaluation's
// name, highest first, the top scorer on a podium and the signed-in user's
// own rows highlighted.

import { type ReactNode } from 'react';
import { currentUserReference } from '../../../auth';
import { type PuntuacionfinalquizRecord } from '../../../backend/backend';
import { adUnitId } from '../../../platform/ads';
import { useExamRanking, useFirstResultOf } from '../../../backend/queries/scores';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { VirtualList } from '../../../tessel/widgets/virtual-list';
import { TesselAdBanner } from '../../../tessel/widgets/ad-banner';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { TabladerankingModel } from './tabladeranking-model';
import { Pressable } from '../../../tessel/widgets/pressable';
import type { RouteProps } from '../../../backend/schema/route-records';

const PAGE_BACKGROUND = '#8A3B00';
const BAR_ORANGE = '#F87F23';
/**
 * The last two of the eight hex digits are the opacity: CC is 204 of 255, or 80 percent, so the
 * page background tints the panel.
 */
const PODIUM_BLUE = '#0D1B4BCC';

/** Rows of the ranking read at a time. */
const RANKING_PAGE = 12;

/**
 * Three reads feed the page, and each has its own waiting state. `pageResult` decides whether
 * there is a page at all, `top` fills the podium and `ranking` fills the list, so the podium can
 * still show a spinner while rows are visible, and the other way round. The hooks all run before
 * the first early return because React needs the same hooks in the same order on every render.
 */
export function TabladerankingWidget({ camelCaseTITULO }: RouteProps<'TABLADERANKING'>) {
  useCreateModel(TabladerankingModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  useAfterFirstFrame(() => safeSetState());

  const title = camelCaseTITULO;
  // Supplies the heading at the bottom as well as the decision to show a page. Without a title the
  // ranking covers all results, and the heading is then the title of whichever record this read
  // returns, not necessarily the leader's.
  const pageResult = useFirstResultOf(title);
  const top = useFirstResultOf(title, { ranked: true });
  const ranking = useExamRanking(title, RANKING_PAGE);

  // `hasData` false means that no answer has come yet, which is different from an answer without a
  // record. Testing `data` alone would show the blank page while the read is still under way.
  if (!pageResult.hasData) {
    return (
      <main
        data-testid="tabladeranking"
        style={{
          minHeight: '100%',
          background: PAGE_BACKGROUND,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FoldingCubeSpinner color={theme.primary} />
      </main>
    );
  }
  // An answer without a record ends in a bare background: no header, no buttons, no list. The test
  // id stays on the element, so the empty page can still be found and its child count checked.
  const first = pageResult.data;
  if (!first) return <main data-testid="tabladeranking" style={{ minHeight: '100%', background: PAGE_BACKGROUND }} />;

  // May be missing when nobody is signed in; the row check below allows for that and then marks no
  // row as own.
  const me = currentUserReference();
  const toDashboard = () => void nav.pushNamed('GANANCIAS2');

  // Stays null when the ranked read has answered without a record, which leaves the blue panel
  // empty. Before the answer it holds a spinner, afterwards the leader.
  let podium: ReactNode = null;
  if (!top.hasData) {
    podium = <FoldingCubeSpinner color={theme.primary} />;
  } else if (top.data) {
    const leader = top.data;
    // The photo and the score share one handler, so both lead to the same page. The photo's 130
    // pixels include its 5 pixel border, leaving 120 for the picture, and the score's negative
    // margin pulls it 12 pixels up over the lower edge of the photo. An empty name is replaced by
    // a fixed placeholder here, unlike in the rows.
    podium = (
      <div
        data-testid="ranking-podium"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 20 }}
      >
        <TesselIcon
          icon={{ kind: 'fontAwesome', codePoint: 0xf521, set: 'solid', size: 60, color: theme.warning }}
          label="Primer lugar"
        />
        <Pressable
          aria-label="Ver puntos"
          data-testid="ranking-leader-photo"
          onClick={toDashboard}
          style={{
            boxSizing: 'border-box',
            width: 130,
            height: 130,
            borderRadius: '50%',
            border: `5px solid ${theme.warning}`,
            background: '#FFFFFF',
            overflow: 'hidden',
          }}
        >
          <Photo src={leader.imagendeusuario} />
        </Pressable>
        <Pressable
          data-testid="ranking-leader-score"
          onClick={toDashboard}
          style={{
            boxSizing: 'border-box',
            width: 111,
            height: 35,
            marginTop: -12,
            borderRadius: 20,
            background: `linear-gradient(to bottom, ${BAR_ORANGE}, ${theme.warning})`,
            boxShadow: '0 6px 14px #00000055',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...theme.titleMedium,
            color: '#FFFFFF',
            fontWeight: 800,
          }}
        >
          {leader.puntuacionsuma}
        </Pressable>
        <span data-testid="ranking-leader-name" style={{ ...theme.titleMedium, color: '#FFFFFF', fontWeight: 700, marginTop: 8 }}>
          {leader.nombreusuario === '' ? 'NOMNBRE' : leader.nombreusuario}
        </span>
      </div>
    );
  }

  let rows: ReactNode;
  // Missing `records` means still loading and gives a spinner; an empty array is a finished read
  // and gives the picture. The order of the tests matters, since reading `length` first would fail
  // while nothing has loaded.
  if (!ranking.records) {
    rows = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <FoldingCubeSpinner color={theme.primary} />
      </div>
    );
  } else if (ranking.records.length === 0) {
    rows = (
      <img src="/assets/images/Chat_Isometric.png" alt="" style={{ display: 'block', width: '100%', objectFit: 'contain' }} />
    );
  } else {
    // Rows are keyed by document path because one user can hold several results, even with equal
    // scores, so neither name nor score identifies a row. Further results are requested through
    // `loadMore` as the end of the list comes near. A row is own when the ids match; `!!me` keeps
    // `me.id` from being read without a user, and `?.` covers a result that has no user reference.
    rows = (
      <VirtualList
        items={ranking.records}
        keyOf={(result) => result.reference.path}
        estimateSize={100}
        gap={10}
        onNearEnd={ranking.loadMore}
        renderItem={(result) => <RankingRow result={result} own={!!me && result.usuarioid?.id === me.id} />}
      />
    );
  }

  // The blue panel is laid over the list area and takes no room in the column, so the list makes
  // space with its own top margin. The panel covers 0 to 333, the list box starts at 320 and its
  // padding puts the first row at 344, 11 pixels below the panel. The panel's `zIndex` keeps it
  // above rows scrolling up behind its rounded edge. In the header, the 60 pixel span matches the
  // button's width, which keeps the heading centred.
  return (
    <main
      data-testid="tabladeranking"
      onClick={unfocusOnBareTap}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: PAGE_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          flex: 'none',
          height: 64,
          background: BAR_ORANGE,
          boxShadow: '0 5px 15px #0000003D',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 4px',
          zIndex: 2,
        }}
      >
        <TesselIconButton
          label="Exámenes"
          icon={{ kind: 'fontAwesome', codePoint: 0xf50a, set: 'brands', size: 30, color: '#FFFFFF' }}
          buttonSize={60}
          borderRadius={30}
          borderColor="transparent"
          onPressed={() => void nav.pushNamed('PAGINADEDISENOUI')}
        />
        <h1 style={{ margin: 0, ...theme.headlineSmall, fontSize: 22, fontWeight: 700, color: '#FFFFFF' }}>
          {t('c68qohbw') /* TABLA DE POSICIONES */}
        </h1>
        <span style={{ width: 60, display: 'flex', justifyContent: 'center' }}>
          <TesselIcon icon={{ kind: 'material', name: 'share', size: 30, color: '#FFFFFF' }} />
        </span>
      </header>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 333,
            background: PODIUM_BLUE,
            borderBottomLeftRadius: 60,
            borderBottomRightRadius: 60,
            zIndex: 1,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {podium}
        </div>
        <section
          data-testid="ranking-rows"
          aria-label="Posiciones"
          tabIndex={0}
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            marginTop: 320,
            marginBottom: 40,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
            paddingTop: 24,
          }}
        >
          {rows}
        </section>
        <p
          data-testid="ranking-title"
          style={{ flex: 'none', margin: 0, textAlign: 'center', ...theme.titleMedium, color: '#FFFFFF' }}
        >
          {first.titulo === '' ? 'TITULO' : first.titulo}
        </p>
        <div style={{ flex: 'none' }}>
          <TesselAdBanner width={Infinity} height={50} adUnitId={adUnitId('redsocialAdUnitId')} />
        </div>
      </div>
    </main>
  );
}

/**
 * With an empty address it renders nothing, so the white circle around it remains. A picture that
 * fails to load is hidden through `visibility`, which keeps its box and avoids the browser's
 * broken-image sign.
 */
function Photo({ src }: { src: string }) {
  if (src === '') return null;
  return (
    <img
      src={src}
      alt=""
      onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * `own` picks the background and is also written as text to `data-own`, so the highlight can be
 * checked without knowing the theme's colour. The white disc is 100 pixels wide including its
 * border and the photo in it 80, which leaves a white ring of 10 pixels. An empty name stays
 * empty.
 */
function RankingRow({ result, own }: { result: PuntuacionfinalquizRecord; own: boolean }) {
  const theme = useTesselTheme();
  return (
    <div
      data-testid="ranking-row"
      data-own={own ? 'true' : 'false'}
      style={{
        flex: 'none',
        margin: '0 20px',
        borderRadius: 60,
        boxShadow: '0 4px 10px #00000040',
        background: own ? theme.tertiary400 : 'transparent',
        transition: 'background-color 100ms ease-in',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 4,
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: 100,
          height: 100,
          flex: 'none',
          borderRadius: '50%',
          background: '#FFFFFF',
          border: '2px solid #FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden' }}>
          <Photo src={result.imagendeusuario} />
        </div>
      </div>
      <span
        data-testid="ranking-row-name"
        style={{ flex: 1, textAlign: 'center', ...theme.bodySmall, fontSize: 10, fontWeight: 700, color: '#FFFFFF' }}
      >
        {result.nombreusuario}
      </span>
      <span
        data-testid="ranking-row-score"
        style={{ flex: 1, textAlign: 'center', ...theme.bodySmall, fontSize: 13, fontWeight: 900, color: '#FFFFFF' }}
      >
        {result.puntuacionsuma}
      </span>
    </div>
  );
}
