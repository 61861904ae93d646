// The social feed, the start screen of a signed-in user: the title bar, the
// "Inicio" and "Nuevo Reto" buttons, the strips of the newest debates and
// exams, and every post newest first. Only the cards near the screen are
// drawn, and the posts are read a page at a time as the user scrolls.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { FeedsocialRecordDocumentEquality, listEquals, type FeedsocialRecord } from '../../../backend/backend';
import { useNewestDebates } from '../../../backend/queries/debates';
import { useNewestExams } from '../../../backend/queries/exams';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { showModalBottomSheet, useKeyboardInset } from '../../../tessel/overlays';
import { useTesselTheme } from '../../../tessel/theme';
import { useScreenWidth } from '../../../tessel/util/responsive';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { usePageVisible } from '../../../tessel/util/page-visibility';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { GradientText } from '../../../tessel/widgets/gradient-text';
import { FeedPages } from './feed-pages';
import { PostCard, NAME_GRADIENT } from '../post-card';
import { RedsocialModel } from './redsocial-model';
import { Pressable } from '../../../tessel/widgets/pressable';

/** 0x1ED83E08: the sheet and barrier colour of "Nuevo Reto". */
export const NEW_POST_SHEET_COLOR = '#D83E081E';
/** 0xCDFFFFFF (accent4): the barrier of the floating button's sheet, and the tile border without a colour. */
export const ACCENT4 = '#FFFFFFCD';
/** Above this width the floating button is hidden. */
export const FLOATING_BUTTON_MAX_WIDTH = 990;
/**
 * Pixels between two cards. The virtualizer counts it into the offsets and the total height: three
 * cards of 600 take 3 * 600 + 2 * 2 = 1804.
 */
const CARD_GAP = 2;
/** The newest debates and exams the feed's strips show. */
const NEWEST_TOPICS = 20;
/** Drawn cards beyond the screen, above and below. */
const OVERSCAN = 2;
/** Asks for the next page when a card this close to the end of the read posts is drawn. */
const LOAD_AHEAD = 3;

/**
 * The caller's style is spread last, so it wins over the defaults.
 */
function centered(children: ReactNode, style?: CSSProperties) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A row of colour-framed picture tiles; the whole strip is one tap target. */
function Strip({
  testId,
  label,
  height,
  tiles,
  onTap,
}: {
  testId: string;
  label: string;
  height: number;
  /**
   * Null stands for no data yet and draws the spinner. An empty array draws a strip without tiles
   * that can still be tapped. A tile with an empty `picture` keeps its coloured square and leaves
   * out the image.
   */
  tiles: Array<{ key: string; color: string | undefined; picture: string }> | null;
  onTap: () => void;
}) {
  if (!tiles) return <div style={{ height, display: 'flex', justifyContent: 'center' }}>{<FoldingCubeSpinner />}</div>;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard by itself. Stopping the
        // default keeps the space key from scrolling the page as well.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{ height, display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', padding: '0 12px', cursor: 'pointer' }}
    >
      {tiles.map((tile) => (
        <div
          key={tile.key}
          style={{
            width: 60,
            height: 60,
            flex: 'none',
            boxSizing: 'border-box',
            borderRadius: 10,
            background: tile.color ?? ACCENT4,
            border: `2px solid ${tile.color ?? ACCENT4}`,
            padding: 2,
          }}
        >
          {tile.picture ? (
            <img
              src={tile.picture}
              alt=""
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8 }}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The h2 inherits its font from the gradient text around it, so it stays a real heading without
 * the browser's own heading size.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <div style={{ padding: '12px 12px 4px' }}>
      <GradientText colors={NAME_GRADIENT} style={{ fontFamily: 'Urbanist, sans-serif', fontSize: 20, fontWeight: 800 }}>
        <h2 style={{ margin: 0, font: 'inherit' }}>{children}</h2>
      </GradientText>
    </div>
  );
}

/** Lifts a sheet's content above the on-screen keyboard. */
function KeyboardPadded({ children }: { children: ReactNode }) {
  // Read inside the sheet, so a new inset redraws this wrapper and not the feed page.
  const inset = useKeyboardInset();
  return <div style={{ paddingBottom: inset }}>{children}</div>;
}

/**
 * Posts flow from the model's cached stream into `posts`, from there to the virtualizer, and the
 * cards it draws decide when `loadMore` is called. `generation` runs beside the list: it tells the
 * cards to read again when something changed that the list itself may not show.
 */
export function RedsocialWidget() {
  const model = useCreateModel(RedsocialModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  const width = useScreenWidth();
  useAfterFirstFrame(() => safeSetState());

  // The cached feed stream: made at the first build, kept across rebuilds.
  const feedStream = model.r12345(() => new FeedPages());
  // Null until the stream gives its first list, which keeps the loading screen up. An empty array
  // is a loaded feed without posts.
  const [posts, setPosts] = useState<readonly FeedsocialRecord[] | null>(null);
  /** Grows at every rebuild that must read the like counts again. */
  const [generation, setGeneration] = useState(0);
  // The updater form needs no dependency, so this function stays the same for the life of the page
  // and the effect and callbacks that depend on it are not made again. Two calls in one batch
  // still count twice.
  const rebuild = useCallback(() => setGeneration((g) => g + 1), []);

  // What `subscribe` returns becomes the effect's cleanup, so the listener ends with the page or
  // when the stream is replaced.
  useEffect(
    () =>
      feedStream.subscribe((list) => {
        const previous = model.feedPreviousSnapshot;
        // The first list has nothing to be compared with and leaves the generation at 0; a later
        // list that differs makes it 1. An equal list is still set below but doesn't make the
        // cards read again.
        if (previous && !listEquals(FeedsocialRecordDocumentEquality, previous, list)) rebuild();
        // Stored after the comparison: set any earlier, the list would be compared with itself and
        // the generation would not grow here.
        model.feedPreviousSnapshot = list;
        setPosts(list);
      }),
    [feedStream, model, rebuild],
  );

  // Covered by another page, the feed stops its listens; back on top it reads its pages as they stand.
  const visible = usePageVisible();
  // `feedPages` is filled when the stream is made during the render, so it is there when this
  // runs; it is null only after the cache is cleared. Effects run in the order they are written,
  // so at the first mount the subscription above comes first.
  useEffect(() => {
    if (visible) model.feedPages?.resume();
    else model.feedPages?.pause();
  }, [visible, model, feedStream]);

  const debates = useNewestDebates(NEWEST_TOPICS);
  const exams = useNewestExams(NEWEST_TOPICS);

  // Both buttons open the same sheet; the flag changes only its colours.
  const openComposer = async (fromFloatingButton: boolean) => {
    // The sheets load with their first opening, not with the feed.
    const { PostearWidget } = await import('../postear/postear-widget');
    await showModalBottomSheet(
      () => (
        <KeyboardPadded>
          <PostearWidget />
        </KeyboardPadded>
      ),
      {
        isScrollControlled: true,
        isDismissible: false,
        backgroundColor: fromFloatingButton ? 'transparent' : NEW_POST_SHEET_COLOR,
        barrierColor: fromFloatingButton ? ACCENT4 : NEW_POST_SHEET_COLOR,
        label: t('8e6i9frn') /* Crear reto */,
      },
    );
    // Runs after the sheet whether or not a post was written. Two awaits have passed and the page
    // may be gone by now, so the update goes through `safeSetState`.
    safeSetState(rebuild);
  };

  // Keeps its identity across rebuilds while its dependencies do, so the cards are handed the same
  // function again.
  const openReplies = useCallback(
    async (post: FeedsocialRecord) => {
      const { ComentariosWidget } = await import('../comentarios/comentarios-widget');
      await showModalBottomSheet(
        () => (
          <KeyboardPadded>
            <ComentariosWidget postRecord={post} postReference={post.reference} />
          </KeyboardPadded>
        ),
        { isScrollControlled: true, backgroundColor: 'transparent', enableDrag: false, label: 'Opiniones' },
      );
      safeSetState(rebuild);
    },
    [rebuild, safeSetState],
  );

  // A like is a document of its own under the post, so writing one leaves the post's record as it
  // was and the feed list does not change. The cards learn of it through the generation.
  const likeWritten = useCallback(() => safeSetState(rebuild), [safeSetState, rebuild]);

  // The list scrolls with the page: its offset inside the scrolling body is the virtualizer's margin.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [listTop, setListTop] = useState(0);
  // The list element exists only once the loading screen is gone, so the effect below must run
  // again at that moment. A boolean does this once, where `posts` as the dependency would set up
  // the observer anew for every list.
  const gateOpen = posts !== null;
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // `offsetTop` counts from the nearest positioned ancestor, here the centred column that starts
    // at the top of the scrolling body. Another positioned element put between them would make the
    // margin wrong.
    const measure = () => setListTop(list.offsetTop);
    measure();
    if (typeof ResizeObserver === 'undefined' || !list.parentElement) return;
    // The strips above the list change height as they load.
    const observer = new ResizeObserver(measure);
    // The parent is observed because a strip that grows moves the list down without resizing it.
    // When only the list grows, the measured top is the same number and the state does not change.
    observer.observe(list.parentElement);
    return () => observer.disconnect();
  }, [gateOpen]);

  const count = posts?.length ?? 0;
  // Called with a count of 0 while the posts load, since a hook may not be skipped.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // Stands in for a card's height until `measureElement` has the real one. Ten unmeasured cards
    // give the list 10 * 600 + 9 * 2 = 6018 pixels.
    estimateSize: () => 600,
    overscan: OVERSCAN,
    gap: CARD_GAP,
    scrollMargin: listTop,
    // Measured heights are kept by key. With the document path a card keeps its height when a new
    // post on top moves it from index 0 to 1; with the index it would take over its neighbour's.
    getItemKey: (index) => posts?.[index]?.reference.path ?? index,
  });
  const items = virtualizer.getVirtualItems();
  // Counts the overscan cards too, so it can lie two past the last card on the screen; -1 when
  // nothing is drawn.
  const lastDrawn = items.at(-1)?.index ?? -1;
  useEffect(() => {
    // With 10 posts read, drawing index 7 asks for more; with 20, index 17 does. The check on
    // `count` is needed because an empty list would pass the comparison: -1 is not below 0 - 3.
    if (count > 0 && lastDrawn >= count - LOAD_AHEAD) model.feedPages?.loadMore();
  }, [lastDrawn, count, model]);

  // Every hook stands above this return, so their order is the same in both cases. Below it
  // `posts` is a list.
  if (posts === null) {
    return (
      <main data-testid="redsocial-loading" aria-busy="true" style={{ width: '100%', height: '100%' }}>
        {centered(<FoldingCubeSpinner />)}
      </main>
    );
  }

  // Missing records become null, which is the strip's sign for the spinner. The comma in `<R,>`
  // keeps the parser from reading it as a JSX tag.
  const tiles = <R,>(
    records: readonly R[] | undefined,
    key: (r: R) => string,
    color: (r: R) => string | undefined,
    picture: (r: R) => string,
  ) => (records ? records.map((r) => ({ key: key(r), color: color(r), picture: picture(r) })) : null);

  const buttonText: CSSProperties = { ...theme.titleSmall, color: '#FFFFFF', fontWeight: 600 };

  // The header lies outside the scrolling body and stays in place. The body's `minHeight: 0` lets
  // it shrink below its content, without which it would not scroll, and `position: relative` here
  // anchors the floating button.
  return (
    <main
      data-testid="redsocial"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <header
        style={{
          flex: 'none',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
          background: '#FFFFFF',
        }}
      >
        <img src="/assets/images/PANEL.jpg" alt="" style={{ width: 88, height: 48, objectFit: 'contain', borderRadius: 24 }} />
        <h1 style={{ margin: 0, fontFamily: 'Urbanist, sans-serif', fontSize: 24, fontWeight: 900, color: '#14181B' }}>
          {t('ofyrh4rr') /* KOVRA */}
        </h1>
      </header>
      <div
        ref={scrollRef}
        data-testid="redsocial-body"
        style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div style={{ position: 'relative', maxWidth: 1070, margin: '0 auto', background: '#FFFFFF' }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 12px' }}>
            <FFButtonWidget
              text={t('bdi77rsz') /* Inicio */}
              icon={<TesselIcon icon={{ kind: 'material', name: 'menu', size: 18 }} />}
              showLoadingIndicator={false}
              onPressed={() => void nav.pushNamed('INICIOTOTAL')}
              options={{ height: 44, padding: { horizontal: 16 }, color: theme.primary, textStyle: buttonText, borderRadius: 8 }}
            />
            <FFButtonWidget
              text={t('0lya6nfk') /* Nuevo Reto */}
              icon={<TesselIcon icon={{ kind: 'material', name: 'edit', size: 18 }} />}
              showLoadingIndicator={false}
              onPressed={() => void openComposer(false)}
              options={{ height: 44, padding: { horizontal: 16 }, color: theme.primary, textStyle: buttonText, borderRadius: 8 }}
            />
          </div>
          <Heading>{t('pwc7jl7r') /* DEBATES */}</Heading>
          <Strip
            testId="redsocial-debates"
            label={t('pwc7jl7r')}
            height={76}
            tiles={tiles(
              debates.hasData ? debates.data : undefined,
              (r) => r.reference.path,
              (r) => r.colordebate?.toString(),
              (r) => r.imagenurl,
            )}
            onTap={() => void nav.pushNamed('TEMADEKOVRA')}
          />
          <Heading>{t('txvp1yqr') /* EVALUACIONES */}</Heading>
          <Strip
            testId="redsocial-exams"
            label={t('txvp1yqr')}
            height={72}
            tiles={tiles(
              exams.hasData ? exams.data : undefined,
              (r) => r.reference.path,
              (r) => r.colordepagina?.toString(),
              (r) => r.imagenurl,
            )}
            onTap={() => void nav.pushNamed('PAGINADEDISENOUI')}
          />
          <div
            ref={listRef}
            data-testid="redsocial-feed"
            style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
          >
            {items.map((item) => {
              // An index the list does not have draws nothing.
              const post = posts[item.index];
              if (!post) return null;
              // `item.start` includes the scroll margin while the card is placed inside the list,
              // so the margin is taken off again: with the list at 300 and a first card of 600,
              // the second starts at 902 and is moved by 602. `measureElement` finds the card's
              // index in `data-index`.
              return (
                <div
                  key={item.key}
                  data-index={item.index}
                  ref={virtualizer.measureElement}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${item.start - listTop}px)`,
                  }}
                >
                  <PostCard
                    post={post}
                    index={item.index}
                    generation={generation}
                    onOpenReplies={openReplies}
                    onLikeWritten={likeWritten}
                  />
                </div>
              );
            })}
          </div>
          <div style={{ height: 32 }} />
        </div>
      </div>
      {width <= FLOATING_BUTTON_MAX_WIDTH ? (
        <Pressable
          data-testid="redsocial-fab"
          aria-label={t('8e6i9frn') /* Crear reto */}
          onClick={() => void openComposer(true)}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            width: 56,
            height: 56,
            borderRadius: 28,
            background: theme.primary,
            color: '#FFFFFF',
            boxShadow: '0 4px 8px #00000040',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TesselIcon icon={{ kind: 'material', name: 'create', style: 'rounded', size: 24 }} />
        </Pressable>
      ) : null}
    </main>
  );
}
