// The voting page of a debate: the VOTOS tab lists its participants with
// their live vote counts and a button to vote for each of the others, under
// the participant with the most votes; the RANGO tab lists its debaters by
// their totals, highest first.

import { useState, type CSSProperties } from 'react';
import { currentUserReference, currentUserUid } from '../../../auth';
import {
  type DiscusionRecord,
  type PostdebateRecord,
  type PuntuacionchatRecord,
  type VotacionesRecord,
} from '../../../backend/backend';
import { useDebateByTitle } from '../../../backend/queries/debates';
import { useDebateTotalsRead, useScoreListsRead } from '../../../backend/queries/scores';
import { useDebateEntriesRead, useDebateLeader } from '../../../backend/queries/votes';
import type { Color } from '../../../tessel/util/color';
import { Animated, AnimationInfo, AnimationTrigger, Curves, MoveEffect, useAnimationsMap } from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { ModalPanel } from '../../../tessel/overlays';
import { KeepAliveWidgetWrapper, useCreateModel, wrapWithModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { useScreenWidth } from '../../../tessel/util/responsive';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { Tab, TesselButtonTabBar, edgeInsets } from '../../../tessel/widgets/button-tab-bar';
import { TesselIcon, TesselIconButton } from '../../../tessel/widgets/icon-button';
import { LoadingSpinner } from '../../../tessel/widgets/spinner';
import { TabBarView, TabController } from '../../../tessel/widgets/tab-controller';
import { VirtualList } from '../../../tessel/widgets/virtual-list';
import { TopbarWidget } from '../topbar/topbar-widget';
import { castVote, participantUid } from './cast-vote';
import { VotosModel } from './votos-model';
import { useDebateParticipants, useDebateTotals, useVotesFor } from './votos-queries';
import { Pressable } from '../../../tessel/widgets/pressable';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Used when the debate has no colour: ring around the leader's picture, row behind the rows of
 * both tabs. The title bar has a fallback of its own, and the selected tab goes transparent
 * instead.
 */
export const VOTOS_FALLBACK = { ring: '#F03D07', row: '#FD4F05' } as const;
/**
 * Shown in either tab once its list has been read and turns out empty.
 */
export const EMPTY_VOTES_PICTURE = '/assets/images/Chat_Isometric.png';
export const VOTOS_LOGO = '/assets/images/LOGO_MODIFICADO.png';

export type VotosWidgetProps = RouteProps<'VOTOS'>;

function Spinner() {
  return (
    <div style={{ height: 50, width: '100%' }}>
      <LoadingSpinner />
    </div>
  );
}

/** The widest screen on which the menu button stands among the app bar's actions. */
const MENU_IN_ACTIONS_UP_TO = 1200;

/**
 * Works with two records of the debate. The one from the route gives the colours, the title to
 * look up and the reference stored with a vote; the one found by that title gives the title both
 * lists are filtered by. The page appears in stages: a spinner until the lookup answers, then the
 * header, then the tabs once the totals have been read.
 */
export function VotosWidget({ camelCaseVotopost, camelCasediscusion, camelCaseVOTOS }: VotosWidgetProps) {
  const model = useCreateModel(VotosModel);
  const nav = useNav();
  const t = useText();
  const safeSetState = useSafeSetState();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Up to 1200 wide the menu button stands among the app bar's actions; wider, at the end of the title row.
  const menuInTitleRow = useScreenWidth() > MENU_IN_ACTIONS_UP_TO;
  // A state initialiser is used to run this once during the first render, before the tabs read the
  // controller. Its value is not needed. The check on the model keeps a repeated run, as in
  // React's strict mode, from creating a second controller and losing the first, which the model
  // has to dispose of.
  useState(() => {
    if (!model.tabBarController) {
      model.tabBarController = new TabController(2);
      // The tab icons take their colour from controller.index while the page renders, so a change
      // of tab has to redraw the page and not just the tab view.
      model.tabBarController.addListener(() => safeSetState());
    }
    return true;
  });
  const animations = useAnimationsMap(() => ({
    containerOnActionTriggerAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      // The knob rests 2 from the right of an 80 wide track; being 36 wide, its left edge is at
      // 42. Starting 40 further left puts it at 2, so the slide runs from one end of the track to
      // the other.
      effectsBuilder: () => [
        new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 300, begin: { x: -40, y: 0 }, end: { x: 0, y: 0 } }),
      ],
    }),
  }));
  useAfterFirstFrame(() => safeSetState());

  const title = camelCaseVotopost ? camelCaseVotopost.titulodebate : undefined;
  const pageSnap = useDebateByTitle(title);
  // Holds back the tab bar and both tabs, not the header. It is read here, above the early
  // returns, because React needs the same hooks to run in the same order on every render.
  const bodyGate = useDebateTotalsRead();

  // Waiting and not found are separate cases: without hasData the answer is still to come and a
  // spinner shows, while an answer with no debate in it leaves the page blank below. Testing the
  // data first would show the blank page during loading.
  if (!pageSnap.hasData) {
    return (
      <main data-testid="votos" style={{ ...pageStyle, background: '#FFFFFF', justifyContent: 'center' }}>
        <LoadingSpinner />
      </main>
    );
  }
  const pageDebate = pageSnap.data;
  if (!pageDebate) return <main data-testid="votos" style={pageStyle} />;

  // Built once and placed in one of two spots, the title row or the actions, depending on
  // menuInTitleRow.
  const menu = (
    <TesselIconButton
      label="Menú"
      icon={{ kind: 'material', name: 'menu', size: 24, color: '#14181B' }}
      onPressed={() => setDrawerOpen(true)}
    />
  );
  // Set by the initialiser above during the first render, hence the assertion.
  const controller = model.tabBarController!;
  const selectedColour = camelCaseVotopost?.colordebate;
  // Without a colour the selected tab is transparent over the white page, and its label stays
  // black because the test below needs a colour to turn it white.
  const selected = selectedColour?.toString() ?? 'transparent';
  // Black labels, as designed, unless the debate's colour is too dark to read them on.
  const selectedLabel = selectedColour && !blackReadsOn(selectedColour) ? '#FFFFFF' : '#000000';
  // The icons are given their colour directly, so it has to follow the label: selectedLabel on the
  // open tab, black on the other. The numbers passed in are positions in the tabs array, 0 for
  // VOTOS and 1 for RANGO.
  const iconColour = (tab: number) => (controller.index === tab ? selectedLabel : '#000000');

  return (
    <main data-testid="votos" style={{ ...pageStyle, background: '#FFFFFF' }}>
      <header
        style={{
          flex: 'none',
          height: 120,
          boxSizing: 'border-box',
          padding: '0 8px',
          display: 'flex',
          alignItems: 'center',
          background: '#FFFFFF',
          boxShadow: '0 2px 4px #00000033',
        }}
      >
        <div data-testid="votos-title-row" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <Pressable aria-label="Volver" onClick={() => nav.pop()} style={bareButton}>
            <TesselIcon icon={{ kind: 'material', name: 'arrow_back_ios', size: 30, color: '#000000' }} />
          </Pressable>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <img src={VOTOS_LOGO} alt="KOVRA" style={{ width: 90, height: 90, objectFit: 'cover' }} />
          </div>
          {menuInTitleRow ? menu : null}
        </div>
        {menuInTitleRow ? null : (
          <div data-testid="votos-actions" style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
            {menu}
          </div>
        )}
      </header>

      <div
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 1200,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {!bodyGate ? (
          <Spinner />
        ) : (
          <>
            <TesselButtonTabBar
              tabs={[
                <Tab
                  key="votos"
                  text={t('m3w4cn6w') /* VOTOS */}
                  icon={
                    <TesselIcon
                      icon={{ kind: 'fontAwesome', codePoint: 0xf835, set: 'brands', size: 16, color: iconColour(0) }}
                    />
                  }
                />,
                <Tab
                  key="rango"
                  text={t('st91d71y') /* RANGO */}
                  icon={
                    <TesselIcon
                      icon={{ kind: 'fontAwesome', codePoint: 0xf77a, set: 'brands', size: 16, color: iconColour(1) }}
                    />
                  }
                />,
              ]}
              controller={controller}
              backgroundColor={selected}
              unselectedBackgroundColor="#FFFFFF"
              labelColor={selectedLabel}
              unselectedLabelColor="#000000"
              labelStyle={{ fontFamily: '"Plus Jakarta Sans", sans-serif', fontSize: 16, fontWeight: 800 }}
              unselectedLabelStyle={{ fontFamily: '"Plus Jakarta Sans", sans-serif', fontSize: 16, fontWeight: 800 }}
              borderWidth={2}
              borderColor="transparent"
              unselectedBorderColor="transparent"
              labelPadding={edgeInsets.symmetric({ horizontal: 4 })}
              buttonMargin={edgeInsets.symmetric({ horizontal: 8 })}
              padding={edgeInsets.all(16)}
              elevation={20}
              borderRadius={20}
              physics="bouncing"
              onTap={() => {}}
            />
            <TabBarView controller={controller} style={{ flex: 1, minHeight: 0 }}>
              <KeepAliveWidgetWrapper
                builder={() => (
                  <VotosTab
                    model={model}
                    debate={camelCaseVotopost}
                    pageDebate={pageDebate}
                    discusion={camelCasediscusion}
                    entryFilter={camelCaseVOTOS}
                    rebuild={() => safeSetState()}
                  />
                )}
              />
              <KeepAliveWidgetWrapper
                builder={() => (
                  <RangoTab model={model} debate={camelCaseVotopost} pageDebate={pageDebate} rebuild={() => safeSetState()} />
                )}
              />
            </TabBarView>
          </>
        )}
      </div>

      {drawerOpen ? (
        <div style={{ position: 'absolute', inset: 0, zIndex: 2, background: '#0000008A' }} onClick={() => setDrawerOpen(false)}>
          <ModalPanel
            label={t('gwb8xhfs') /* Theme */}
            onClose={() => setDrawerOpen(false)}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              bottom: 0,
              width: 304,
              background: '#FFFFFF',
              boxShadow: '0 0 16px #00000066',
            }}
          >
            <div
              style={{ height: 50, padding: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
            >
              <span style={{ fontWeight: 600 }}>{t('gwb8xhfs') /* Theme */}</span>
              <div
                style={{
                  position: 'relative',
                  width: 80,
                  height: 40,
                  borderRadius: 20,
                  background: '#E0E3E7',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '0 8px',
                  boxSizing: 'border-box',
                }}
              >
                <TesselIcon icon={{ kind: 'material', name: 'wb_sunny', size: 20, color: '#57636C' }} />
                <TesselIcon icon={{ kind: 'material', name: 'dark_mode', size: 20, color: '#57636C' }} />
                <Animated info={animations.containerOnActionTriggerAnimation} style={{ position: 'absolute', right: 2, top: 2 }}>
                  <span style={{ display: 'block', width: 36, height: 36, borderRadius: 18, background: '#FFFFFF' }} />
                </Animated>
              </div>
            </div>
          </ModalPanel>
        </div>
      ) : null}
    </main>
  );
}

/**
 * debate comes from the route and may be null; pageDebate was found by title and is there whenever
 * the tab is drawn. rebuild redraws the whole page, not just this tab.
 */
interface VotosTabProps {
  model: VotosModel;
  debate: PostdebateRecord | null | undefined;
  pageDebate: PostdebateRecord;
  discusion: DiscusionRecord | null | undefined;
  entryFilter: VotacionesRecord | null | undefined;
  rebuild: () => void;
}

/**
 * The title bar, the leader and the participants wait on separate reads, each behind its own
 * spinner, so a slow one does not hold up the others.
 */
function VotosTab({ model, debate, pageDebate, discusion, entryFilter, rebuild }: VotosTabProps) {
  const t = useText();
  const width = useScreenWidth();
  const titleGate = useDebateEntriesRead(discusion?.reference);
  // The leader is looked up by the route's entry and title, while the list below uses the title of
  // the debate that was found.
  const leaderSnap = useDebateLeader(entryFilter?.debateid, debate ? debate.titulodebate : undefined);
  const pageTitle = pageDebate.titulodebate;
  const participants = useDebateParticipants(pageTitle);
  const ring = debate?.colordebate?.toString() ?? VOTOS_FALLBACK.ring;
  // May be empty even after the read has answered. The markup therefore has three outcomes: a
  // spinner before the answer, the leader's picture and votes, or nothing.
  const leader = leaderSnap.data;
  // The limits belong to the larger size: 766 wide gives 14, 767 gives 16, 990 still 16 and 991
  // gives 18.
  const headingSize = width < 767 ? 14 : width < 991 ? 16 : 18;

  return (
    <div data-testid="votos-tab" style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column' }}>
      {titleGate ? (
        wrapWithModel({ model: model.topbarModel1, updateCallback: rebuild, child: <TopbarWidget debate={debate} /> })
      ) : (
        <Spinner />
      )}
      <div style={{ marginTop: 20 }}>
        {!leaderSnap.hasData ? (
          <Spinner />
        ) : leader ? (
          <div data-testid="votos-leader" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <div
              style={{
                position: 'relative',
                width: 100,
                height: 100,
                borderRadius: 50,
                background: `linear-gradient(to top left, ${ring} 0%, #000000FC 50%, ${ring} 100%)`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {leader.imagendeusuario ? (
                <img
                  src={leader.imagendeusuario}
                  alt=""
                  style={{ width: 90, height: 90, borderRadius: 45, objectFit: 'cover' }}
                />
              ) : (
                <span style={{ width: 90, height: 90, borderRadius: 45, background: '#C8D7E4' }} />
              )}
              <span style={{ position: 'absolute', bottom: -10, left: '50%', transform: 'translateX(-50%)' }}>
                <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf559, set: 'solid', size: 34, color: '#FBAB12FE' }} />
              </span>
            </div>
            <span data-testid="leader-votes" style={{ marginTop: 10, color: '#000000', fontWeight: 700, textAlign: 'center' }}>
              {String(leader.contadorvotos)}
            </span>
            <span
              data-testid="leader-name"
              style={{ color: '#000000', fontStyle: 'italic', fontWeight: 800, fontSize: 11, textAlign: 'center' }}
            >
              {leader.nombreusuario || 'NOMBRE'}
            </span>
          </div>
        ) : null}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: '15px 0 5px',
          color: '#000000',
          fontWeight: 700,
          fontSize: headingSize,
        }}
      >
        <span style={{ flex: 5 }}>{t('2o0t3iki') /* DEBATIENTE */}</span>
        <span style={{ width: 100, textAlign: 'center' }}>{t('gsweqawn') /* VOTOS */}</span>
      </div>
      {!participants.records ? (
        <Spinner />
      ) : participants.records.length === 0 ? (
        <img src={EMPTY_VOTES_PICTURE} alt="Aún no hay participantes" style={{ maxWidth: '80%', margin: '0 auto' }} />
      ) : (
        <VirtualList
          role="list"
          aria-label={t('2o0t3iki')}
          items={participants.records}
          keyOf={(entry) => entry.reference.path}
          estimateSize={ROW_HEIGHT}
          gap={10}
          onNearEnd={participants.loadMore}
          renderItem={(entry) => <ParticipantRow entry={entry} debate={debate} rebuild={rebuild} />}
        />
      )}
    </div>
  );
}

/**
 * Serves both as the drawn height of a row and as the size VirtualList is told to expect, so the
 * two cannot drift apart. With the gap of 10, each row takes 79 pixels of the list.
 */
const ROW_HEIGHT = 69;

/**
 * Shared by both tabs, so their rows match. border-box keeps the height at ROW_HEIGHT whatever the
 * padding. The gradient ends in black, with white text over it.
 */
function rowStyle(debate: PostdebateRecord | null | undefined): CSSProperties {
  const colour = debate?.colordebate?.toString() ?? VOTOS_FALLBACK.row;
  return {
    height: ROW_HEIGHT,
    boxSizing: 'border-box',
    padding: '0 12px',
    borderRadius: 24,
    background: `linear-gradient(to bottom, ${colour}, #000000)`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    color: '#FFFFFF',
  };
}

/**
 * An empty address gets a plain disc of the same 40 by 40 size, which keeps the names in line from
 * row to row. flex none stops a long name from squeezing the picture.
 */
function Avatar({ src }: { src: string }) {
  return src ? (
    <img src={src} alt="" style={{ width: 40, height: 40, borderRadius: 20, objectFit: 'cover', flex: 'none' }} />
  ) : (
    <span style={{ width: 40, height: 40, borderRadius: 20, background: '#C8D7E4', flex: 'none' }} />
  );
}

/**
 * The end of the row has three states: nothing for one's own entry, a spinner while the count is
 * on its way, and a button that shows the count and votes when pressed.
 */
function ParticipantRow({
  entry,
  debate,
  rebuild,
}: {
  entry: VotacionesRecord;
  debate: PostdebateRecord | null | undefined;
  rebuild: () => void;
}) {
  const chosen = participantUid(entry);
  // Both sides fall back to "". With nobody signed in, an entry without a profile reference
  // therefore counts as own and gets neither count nor button; one with a reference does not.
  const own = chosen === (currentUserReference()?.id ?? '');
  // The hook has to run for every row, own or not, so the exception is passed in as skip, which
  // gives it no key to read by.
  const votes = useVotesFor(entry, debate, { skip: own });

  // The new number is not taken from the result: the stored vote changes the entry, and
  // useVotesFor counts again when it does. Errors in castVote's reads and commit come back as a
  // 'failed' result, so no try is needed around them here.
  const vote = async () => {
    // Read when the button is pressed, not when the row was drawn, so the vote goes to whoever is
    // signed in at that moment. With nobody signed in the press does nothing.
    const voter = currentUserReference();
    if (!voter) return;
    const result = await castVote({ entry, debate, voter: { reference: voter, uid: currentUserUid() } });
    if (result.status === 'failed') console.error('The vote was not stored', result.error);
    // Runs after every outcome. A repeated vote wrote nothing, so the redraw then shows the same
    // count.
    rebuild();
  };

  // Left undefined without a debate colour, unlike the row's background, which falls back to
  // VOTOS_FALLBACK.row.
  const colour = debate?.colordebate?.toString();
  let end;
  // Own comes first because votes is undefined for a skipped count as well; the other way round
  // one's own row would show a spinner for good.
  if (own) end = null;
  else if (votes === undefined) end = <LoadingSpinner />;
  else
    end = (
      <FFButtonWidget
        text={String(votes)}
        onPressed={vote}
        options={{
          height: 45,
          padding: { horizontal: 24 },
          color: colour,
          hoverColor: colour,
          hoverTextColor: '#FFFFFF',
          borderRadius: 8,
          borderSide: { color: 'transparent', width: 1 },
          elevation: 30,
          hoverElevation: 20,
          textStyle: { color: '#FFFFFF', fontFamily: '"Plus Jakarta Sans", sans-serif', fontSize: 18, fontWeight: 600 },
        }}
      />
    );
  // The cell at the end stays 100 wide even when empty, matching the VOTOS heading above the list,
  // so one's own row lines up with the rest. It has no label there, since there is nothing to
  // press.
  return (
    <div role="listitem" data-testid="participant-row" data-name={entry.nombreusuario} style={rowStyle(debate)}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
        <Avatar src={entry.imagendeusuario} />
        <span data-testid="participant-name" style={{ fontWeight: 700 }}>
          {entry.nombreusuario}
        </span>
      </span>
      <span
        data-testid="participant-votes"
        aria-label={own ? undefined : `Votar por ${entry.nombreusuario}`}
        style={{ width: 100, display: 'flex', justifyContent: 'center' }}
      >
        {end}
      </span>
    </div>
  );
}

/**
 * Has a title bar model separate from the VOTOS tab's, as the page model creates and disposes of
 * one for each tab.
 */
function RangoTab({
  model,
  debate,
  pageDebate,
  rebuild,
}: {
  model: VotosModel;
  debate: PostdebateRecord | null | undefined;
  pageDebate: PostdebateRecord;
  rebuild: () => void;
}) {
  // Arrives sorted by SUMAPUNTOS, highest first, and in pages of 15; the rows are drawn in that
  // order with no sorting here, and nearing the end of the list asks for the next page.
  const ranking = useDebateTotals(pageDebate.titulodebate);
  // Rows wait until the debate totals' companion collection has answered.
  const gate = useScoreListsRead();
  // The order of the checks matters: an empty ranking shows its picture without waiting for the
  // gate, and only a ranking with rows is held back by it.
  return (
    <div data-testid="rango-tab" style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      {wrapWithModel({ model: model.topbarModel2, updateCallback: rebuild, child: <TopbarWidget debate={debate} /> })}
      {!ranking.records ? (
        <Spinner />
      ) : ranking.records.length === 0 ? (
        <img src={EMPTY_VOTES_PICTURE} alt="Aún no hay puntajes" style={{ maxWidth: '80%', margin: '0 auto' }} />
      ) : !gate ? (
        <LoadingSpinner />
      ) : (
        <VirtualList
          role="list"
          aria-label="RANGO"
          items={ranking.records}
          keyOf={(total) => total.reference.path}
          estimateSize={ROW_HEIGHT}
          gap={10}
          onNearEnd={ranking.loadMore}
          renderItem={(total) => <RankingRow total={total} debate={debate} />}
        />
      )}
    </div>
  );
}

/**
 * The points cell is 100 wide like the votes cell of the other tab. The total is shown as stored,
 * with no adding up on this side.
 */
function RankingRow({ total, debate }: { total: PuntuacionchatRecord; debate: PostdebateRecord | null | undefined }) {
  return (
    <div role="listitem" data-testid="ranking-row" style={rowStyle(debate)}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
        <Avatar src={total.fotodebatiente} />
        <span data-testid="ranking-name" style={{ fontSize: 10, fontWeight: 700 }}>
          {total.nombredebatiente}
        </span>
      </span>
      <span data-testid="ranking-points" style={{ width: 100, textAlign: 'center' }}>
        {String(total.sumapuntos)}
      </span>
    </div>
  );
}

/** Whether black text reads on the colour (contrast of at least 4.5 to 1). */
export function blackReadsOn(colour: Color): boolean {
  // Turns a channel from 0 to 255 into linear light, by the sRGB curve. Dark values take the
  // straight part: 10 / 255 is 0.0392 and gives about 0.003, while 11 already takes the power
  // branch. 0 stays 0 and 255 becomes 1.
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so luminance runs from 0 for black to 1 for white. Green counts most
  // and blue least. Transparency plays no part.
  const luminance = 0.2126 * lin(colour.red) + 0.7152 * lin(colour.green) + 0.0722 * lin(colour.blue);
  // Black has luminance 0, which leaves 0.05 below the line, so the test passes from a luminance
  // of 0.175 up. Pure red gives 0.2626 / 0.05 = 5.25 and keeps black labels; pure blue gives
  // 0.1222 / 0.05 = 2.44 and gets white ones.
  return (luminance + 0.05) / 0.05 >= 4.5;
}

/**
 * position relative makes the page the frame for the drawer's backdrop, which is placed absolutely
 * with inset 0; without it the backdrop would cover some outer element instead. The flex column
 * lets the body fill the height the 120 high header leaves.
 */
const pageStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  fontFamily: '"Plus Jakarta Sans", sans-serif',
};

/**
 * flex none keeps the back button at its full size when the title row gets narrow.
 */
const bareButton: CSSProperties = { display: 'inline-flex', flex: 'none' };
