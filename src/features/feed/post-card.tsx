// One post of the feed: author, topic, picture or video, text, the like star
// with its count and time, the reply link, and on every second card from the
// third an in-feed banner.

import { memo } from 'react';
import { AuthUserStreamWidget, currentUserPhoto, currentUserUid } from '../../auth';
import type { FeedsocialRecord } from '../../backend/backend';
import { usePostLikes } from '../../backend/queries/feed';
import { adUnitId } from '../../platform/ads';
import { useFFLocalizations, useText } from '../../tessel/localization';
import { dateTimeFormat } from '../../tessel/util/date-time-format';
import { TesselAdBanner } from '../../tessel/widgets/ad-banner';
import { TesselIcon } from '../../tessel/widgets/icon-button';
import { TesselMediaDisplay } from '../../tessel/widgets/media-display';
import { FoldingCubeSpinner } from '../../tessel/widgets/spinner';
import { TesselVideoPlayer } from '../../tessel/widgets/video-player';
import { GradientText } from '../../tessel/widgets/gradient-text';
import { NetworkImage } from '../../tessel/widgets/network-image';
import { RingedAvatar } from './ringed-avatar';
import { likeKey, toggleLike } from './toggle-like';
import { Pressable } from '../../tessel/widgets/pressable';

export const LIKED_COLOR = '#04F419';
export const NOT_LIKED_COLOR = '#A31111';
export const NAME_GRADIENT: readonly [string, string] = ['#4B986C', '#39D2C0'];
/**
 * The run of three spaces is kept on screen by whiteSpace 'pre' on the link; normal HTML would
 * fold it into one.
 */
const REPLY_LINK = 'Ver   Opiniones';

/** The cards that carry a banner: zero-based positions that are even and not zero. */
export function carriesAd(index: number): boolean {
  // Positions 0 and 1 give false, 2 gives true, 3 false and 4 true, so the first banner is on the
  // third card. The first test is needed because 0 is even too.
  return index > 0 && index % 2 === 0;
}

/**
 * The card is wrapped in memo, which compares these props one by one by identity. The callbacks
 * and the post should keep the same identity between renders of the page, or the card is drawn
 * again each time.
 */
export interface PostCardProps {
  post: FeedsocialRecord;
  index: number;
  /** Grows at every rebuild of the page; the like counts are read again then. */
  generation: number;
  /**
   * Gets the whole record, not just an id, so the receiver has both the post's contents and its
   * reference.
   */
  onOpenReplies: (post: FeedsocialRecord) => void;
  /**
   * Called after a like was successfully added or removed, and not when the write failed.
   */
  onLikeWritten: () => void;
}

/**
 * Most of the card comes straight from the record; only the like area reads further data, for
 * which it gets the generation. A picture with an empty path draws nothing instead of a broken
 * image. The user's photo is read inside the stream widget's builder, so it is fetched afresh when
 * that builder runs, not fixed when the card is first drawn.
 */
export const PostCard = memo(function PostCard({ post, index, generation, onOpenReplies, onLikeWritten }: PostCardProps) {
  const t = useText();
  const locale = useFFLocalizations().languageCode;
  return (
    <article
      data-testid="feed-card"
      data-post={post.reference.id}
      aria-label={`Publicación de ${post.nombre}`}
      style={{
        width: '100%',
        maxWidth: 670,
        margin: '0 auto',
        background: '#FFFFFF',
        boxShadow: '0 2px 4px #0000001F',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header style={{ height: 60, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
        <RingedAvatar src={post.imagendeusuario} fadeMs={500} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <GradientText
            colors={NAME_GRADIENT}
            testId="feed-card-name"
            style={{ fontFamily: 'Urbanist, sans-serif', fontWeight: 700, fontSize: 16 }}
          >
            {post.nombre}
          </GradientText>
          <span
            data-testid="feed-card-topic"
            style={{ fontFamily: '"Plus Jakarta Sans", sans-serif', fontSize: 12, color: '#57636C' }}
          >
            {post.tematica}
          </span>
        </div>
      </header>
      <TesselMediaDisplay
        path={post.imagen}
        imageBuilder={(path) =>
          path ? (
            <img
              data-testid="feed-card-picture"
              src={path}
              alt={post.comentario ? `Imagen: ${post.comentario}` : 'Imagen de la publicación'}
              loading="lazy"
              style={{ display: 'block', width: '100%', aspectRatio: '1 / 1', objectFit: 'cover', background: '#F1F4F8' }}
            />
          ) : null
        }
        videoPlayerBuilder={(path) => (
          <div data-testid="feed-card-video">
            <TesselVideoPlayer
              path={path}
              width={Infinity}
              autoPlay={false}
              looping={false}
              showControls
              allowFullScreen
              allowPlaybackSpeedMenu={false}
              pauseOnNavigate={false}
            />
          </div>
        )}
      />
      <p
        data-testid="feed-card-text"
        style={{
          margin: 0,
          padding: '8px 12px',
          fontStyle: 'italic',
          fontFamily: '"Plus Jakarta Sans", sans-serif',
          fontSize: 14,
          color: '#14181B',
        }}
      >
        {post.comentario}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}>
        <LikeArea post={post} generation={generation} onLikeWritten={onLikeWritten} />
        <span
          data-testid="feed-card-time"
          style={{ fontFamily: '"Plus Jakarta Sans", sans-serif', fontSize: 12, color: '#57636C' }}
        >
          {dateTimeFormat('relative', post.tiempo, locale)}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
        <AuthUserStreamWidget
          builder={() => (
            <div
              style={{
                width: 40,
                height: 40,
                borderRadius: 20,
                border: '2px solid #4B986C',
                boxSizing: 'border-box',
                overflow: 'hidden',
                flex: 'none',
              }}
            >
              <NetworkImage src={currentUserPhoto()} fadeMs={0} alt="" />
            </div>
          )}
        />
        <Pressable
          data-testid="feed-card-replies"
          onClick={() => onOpenReplies(post)}
          style={{
            whiteSpace: 'pre',
            fontFamily: '"Plus Jakarta Sans", sans-serif',
            fontSize: 14,
            fontWeight: 600,
            color: '#14181B',
          }}
        >
          {REPLY_LINK}
        </Pressable>
      </div>
      {carriesAd(index) ? (
        <div data-testid="feed-card-ad">
          <div style={{ padding: '4px 12px', fontFamily: '"Plus Jakarta Sans", sans-serif', fontSize: 12, color: '#57636C' }}>
            {t('pgidcush') /* Publicidad */}
          </div>
          {/* As high as the banner's placeholder while it loads; nothing once no ad came. */}
          <div style={{ width: '100%', background: '#FFFFFF' }}>
            <TesselAdBanner width={Infinity} height={318} showsTestAd={false} adUnitId={adUnitId('redsocialAdUnitId')} />
          </div>
        </div>
      ) : null}
    </article>
  );
});

/**
 * The star and the count of a post: green when the user's own like exists,
 * dark red otherwise. The count is read again whenever the post's likes
 * change and at every rebuild of the page; a tap toggles the user's like.
 */
function LikeArea({
  post,
  generation,
  onLikeWritten,
}: {
  /**
   * Only its reference is used here, to find the likes and to write one.
   */
  post: FeedsocialRecord;
  /**
   * Passed on to usePostLikes; a new number is the sign to read the count again.
   */
  generation: number;
  onLikeWritten: () => void;
}) {
  // Read at each render and used for both the lookup and the write, so the star shown and the like
  // toggled belong to the same user.
  const uid = currentUserUid();
  // The three results arrive separately: the likes of the post, the entries matching the user's
  // like key, and the count. Each has its own hasData, so one can be there while another is still
  // on its way.
  const { likes, mine, count } = usePostLikes(post.reference, likeKey(uid, post.reference), generation);

  // The star and number appear together once all three have data; until then a spinner takes their
  // place, so no colour or number is shown that would have to be corrected a moment later.
  const ready = likes.hasData && mine.hasData && count.hasData;
  // The result is a list, and its first entry is the user's like. An empty list and missing data
  // both give false, so false alone does not prove that no like exists.
  const liked = !!mine.data?.[0];
  const color = liked ? LIKED_COLOR : NOT_LIKED_COLOR;
  const onTap = async () => {
    // Without this data a missing like cannot be told from one not yet loaded, and an existing
    // like would be passed on as undefined. The test covers only the user's own like, so a tap
    // already works while the count is still loading.
    if (!mine.hasData) return;
    // Passing the like found, or undefined for none, tells toggleLike the current state.
    const result = await toggleLike({ post: post.reference, uid, existing: mine.data?.[0] });
    // The colour is not set here: it follows from the query data, so a failed write leaves the
    // star as it was.
    if (result.ok) onLikeWritten();
  };
  // The spoken label names what a tap will do, not the present state: a liked post with three
  // likes reads "Quitar me gusta: 3". Before everything is loaded the number is left out rather
  // than announced as 0. The minimum height of 32 keeps the row from becoming lower than that when
  // the spinner gives way to the star.
  return (
    <Pressable
      data-testid="feed-card-like"
      aria-pressed={liked}
      aria-label={
        ready ? `${liked ? 'Quitar me gusta' : 'Me gusta'}: ${count.data ?? 0}` : liked ? 'Quitar me gusta' : 'Me gusta'
      }
      onClick={() => void onTap()}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minHeight: 32 }}
    >
      {ready ? (
        <>
          <span style={{ color, display: 'inline-flex' }}>
            <TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf005, set: 'solid', size: 20 }} />
          </span>
          <span
            data-testid="feed-card-like-count"
            style={{ color, fontFamily: '"Plus Jakarta Sans", sans-serif', fontSize: 14, fontWeight: 600 }}
          >
            {String(count.data ?? 0)}
          </span>
        </>
      ) : (
        <FoldingCubeSpinner />
      )}
    </Pressable>
  );
}
