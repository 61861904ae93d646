// The privacy policy: one long text over a still picture, with the logo
// above it. The chevron and the logo go back to the page beneath; the
// system back does nothing here.

import '@material-symbols/font-400/rounded.css';
import { useAnimationsMap, Animated } from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { logoTiltAndShake } from '../home-page/home-page-widget';
import { useRefuseSystemBack } from '../../../tessel/nav/refuse-system-back';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { PoliticadeprivacidadModel } from './politicadeprivacidad-model';
import { Pressable } from '../../../tessel/widgets/pressable';

/**
 * Turns off the highlight WebKit browsers flash over a tapped element. It is spread first in the
 * chevron's style, so later entries could override it.
 */
const bare = {
  WebkitTapHighlightColor: 'transparent',
} as const;

export function PoliticadeprivacidadWidget() {
  // Nothing is read from the model, so its return value is dropped.
  useCreateModel(PoliticadeprivacidadModel);
  const nav = useNav();
  const t = useText();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // The two parts belong together: guard sits in the rendered tree, while allowLeaving wraps the
  // page's own way out. The chevron and the logo therefore leave through back, where the system
  // back is refused. A new exit added to this page should go through allowLeaving too.
  const { guard, allowLeaving } = useRefuseSystemBack();
  // The animation is built by the home page's module, so a change to it there also shows here. Its
  // map entry feeds the wrapper around the logo, while the click handler stays on the image
  // inside.
  const animationsMap = useAnimationsMap(() => ({ imageOnPageLoadAnimation: logoTiltAndShake() }));
  // Asks for another render once the first frame is up; it passes no value.
  useAfterFirstFrame(() => safeSetState());

  // With nothing beneath (opened by its address) going back leads to the start.
  const back = () => allowLeaving(() => nav.safePop());

  // The colour comes after the theme's override so that it replaces the theme's own. Where this
  // style is used, pre-wrap is added, because the policy is one string whose paragraphs are
  // separated by line breaks that HTML would otherwise collapse into spaces.
  const textStyle = {
    ...theme.bodyMedium.override({ fontFamily: 'Urbanist', letterSpacing: 0, fontSize: 14, fontWeight: 600 }),
    color: '#FFFFFF',
  };

  // The picture and the scrolling layer are siblings, both positioned against main. Since main
  // hides its overflow and the inner layer alone scrolls, the text, logo and chevron move while
  // the picture stays still. Placing the picture inside the scrolling layer would make it move
  // with the text.
  return (
    <main
      data-testid="politicadeprivacidad"
      onClick={unfocusOnBareTap}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#FFFFFF' }}
    >
      {guard}
      <div
        aria-hidden
        data-testid="politicadeprivacidad-background"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 373,
          height: 816,
          background: '#FFFFFF url(/assets/images/PAGINA_WEB_KOVRA_HOMEPAGE.png) center / cover no-repeat',
        }}
      />
      <div
        data-testid="politicadeprivacidad-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div style={{ display: 'flex', paddingTop: 16 }}>
          <Pressable
            aria-label="Volver"
            data-testid="politicadeprivacidad-back"
            onClick={back}
            style={{ ...bare, marginLeft: 20, display: 'inline-flex' }}
          >
            <span className="material-symbols-rounded" style={{ fontSize: 40, color: '#FFFFFF', lineHeight: 1 }}>
              chevron_left
            </span>
          </Pressable>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Animated info={animationsMap.imageOnPageLoadAnimation}>
            <img
              src="/assets/images/LOGO_MODIFICADO_2.png"
              alt="KOVRA"
              role="button"
              data-testid="politicadeprivacidad-logo"
              onClick={back}
              style={{ width: 200, height: 200, objectFit: 'cover', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
            />
          </Animated>
        </div>
        <div
          data-testid="politicadeprivacidad-text"
          style={{ ...textStyle, margin: '0 20px 32px', textAlign: 'justify', whiteSpace: 'pre-wrap' }}
        >
          {t('qoskvdaj')}
        </div>
      </div>
    </main>
  );
}
