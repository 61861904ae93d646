// The exam result: a ticket in the exam's colour with its picture, the
// evaluation, the creator, where and when it was played, the player and the
// total score. Its share button leads to the congratulations page.

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AuthUserStreamWidget, currentUserDisplayName } from '../../../auth';
import { useFFLocalizations, useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import { ParamType, serializeParam } from '../../../tessel/nav/serialization';
import { LatLng } from '../../../tessel/util/place';
import { dateTimeFormat } from '../../../tessel/util/date-time-format';
import { getCurrentUserLocation } from '../../../tessel/util/location';
import { useAfterFirstFrame, useMounted, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { withoutNulls } from '../../../tessel/util/values';
import { TesselIconButton } from '../../../tessel/widgets/icon-button';
import { CircularProgressIndicator } from '../../../tessel/widgets/spinner';
import { unfocusOnBareTap } from '../../../tessel/util/unfocus';
import { SuccessAnimation } from '../success-animation';
import { creatorLine, scoreText, ticketInk, titleText } from './result-texts';
import { ResultadousuarioModel } from './resultadousuario-model';
import type { RouteProps } from '../../../backend/schema/route-records';

/**
 * Paints the page and also the notches and dashes of the perforations, which look cut out only
 * while both colours are the same. PAGE_FILL holds the same colour as numbers (0x1D, 0x05, 0x26),
 * so the two have to change together.
 */
export const PAGE_COLOR = '#1D0526';
/** The page colour as the ticket's fill when the exam has none. */
const PAGE_FILL = { red: 0x1d, green: 0x05, blue: 0x26 };

export type ResultadousuarioWidgetProps = RouteProps<'RESULTADOUSUARIO'>;

/**
 * Derived from ticketInk, so a colour added there reaches the fields without a second declaration.
 */
type Ink = ReturnType<typeof ticketInk>;

/**
 * A small label over its value, both in the ink worked out for the ticket's fill. The test id sits
 * on the value alone, so a test reads the value without the label; without an id the attribute is
 * left out.
 */
function Field({ label, children, testId, ink }: { label: string; children: ReactNode; testId?: string; ink: Ink }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ color: ink.label, fontSize: 12 }}>{label}</span>
      <span data-testid={testId} style={{ color: ink.value, fontSize: 16, fontWeight: 600 }}>
        {children}
      </span>
    </div>
  );
}

/**
 * A perforation across the ticket: a notch, the dashes and another notch. It
 * lies between two blocks of the ticket, so no text runs under its dashes.
 */
function Perforation({ dashes }: { dashes: string }) {
  // A circle 30 wide. The margins of -15 below push half of each one over the ticket's edge, where
  // the ticket's hidden overflow cuts it off, leaving a half-round bite. Changing the size means
  // changing the radius and both margins as well.
  const notch: CSSProperties = { width: 30, height: 30, borderRadius: 15, background: PAGE_COLOR, flex: '0 0 auto' };
  // Decoration only, hence hidden from screen readers. The dashes are one line of text that fills
  // the space between the notches and is clipped when too long, so the same string suits any
  // width.
  return (
    <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
      <div style={{ ...notch, marginLeft: -15 }} />
      <span style={{ flex: 1, textAlign: 'center', color: PAGE_COLOR, overflow: 'hidden', whiteSpace: 'nowrap' }}>{dashes}</span>
      <div style={{ ...notch, marginRight: -15 }} />
    </div>
  );
}

/**
 * Shows a spinner until the location has arrived, then the whole ticket at once. The exam, title,
 * score and user come in as props; the ink is computed from the exam's colour on each render, and
 * the share action hands the same props on to the next page.
 */
export function ResultadousuarioWidget(props: ResultadousuarioWidgetProps) {
  useCreateModel(ResultadousuarioModel);
  const t = useText();
  const localizations = useFFLocalizations();
  const nav = useNav();
  const mounted = useMounted();
  const safeSetState = useSafeSetState();
  const [location, setLocation] = useState<LatLng | null>(null);
  useAfterFirstFrame(() => safeSetState());
  // The lookup may end after the page has been left, so the mounted flag is read when the answer
  // comes and not when the request starts. The first location that is set also ends the spinner.
  useEffect(() => {
    void getCurrentUserLocation(new LatLng(0, 0)).then((found) => {
      if (mounted.current) setLocation(found);
    });
  }, [mounted]);

  // Null means that no location has arrived yet. This early return has to stay below every hook: a
  // hook added further down would run only once the location is there, and React would find a
  // different number of hooks between renders.
  if (location === null) {
    return (
      <main
        data-testid="resultadousuario"
        style={{ width: '100%', height: '100%', background: '#FFFFFF', display: 'grid', placeItems: 'center' }}
      >
        <CircularProgressIndicator color="#4B986C" size={50} />
      </main>
    );
  }

  // The exam may be missing. The ticket then has an empty block in place of the picture, the
  // fallback creator line and no fill of its own.
  const exam = props.camelCaseAPARIENCIA;
  // Undefined without an exam or without a colour. The ticket's background is then transparent, so
  // the page colour shows through and is the fill to choose the ink for.
  const fill = exam?.colordepagina;
  // A translucent exam colour shows over the page colour.
  const blend = (c: number, under: number) => Math.round(under + ((c - under) * (fill?.alpha ?? 0)) / 255);
  // The ink is chosen for the colour the eye sees, not for the stored one. For example, a red of
  // 255 at alpha 128 over the page's 29 gives 29 + 226 * 128 / 255, rounded to 142. Alpha 0 gives
  // the page colour and alpha 255 the exam's own.
  const ink = ticketInk(
    fill
      ? { red: blend(fill.red, PAGE_FILL.red), green: blend(fill.green, PAGE_FILL.green), blue: blend(fill.blue, PAGE_FILL.blue) }
      : PAGE_FILL,
  );
  // The two records travel twice: serialized among the query parameters, and as the loaded objects
  // in extra. Title and user go as text only. A parameter added here has to be one that the
  // FELICITACIONES route knows by the same name. The navigation is not awaited, so the button's
  // action ends at once.
  const share = async () => {
    void nav.pushNamed('FELICITACIONES', {
      queryParameters: withoutNulls({
        camelCaseAPARIENCIA: serializeParam(props.camelCaseAPARIENCIA, ParamType.Document),
        camleCaseTITULO: serializeParam(props.camleCaseTITULO, ParamType.String),
        camelCasePUNTUACION: serializeParam(props.camelCasePUNTUACION, ParamType.Document),
        camelCaseUSUARIO: serializeParam(props.camelCaseUSUARIO, ParamType.String),
      }),
      extra: withoutNulls({ camelCaseAPARIENCIA: props.camelCaseAPARIENCIA, camelCasePUNTUACION: props.camelCasePUNTUACION }),
    });
  };
  // One moment, taken at render, serves both the time and the date field, so the two cannot fall
  // on different sides of midnight.
  const now = new Date();
  // Kept apart because it is tested before it is shown: an empty text is replaced by the same
  // localized text that stands under the date.
  const locationText = location.toString();
  // The literal type on kind is needed, as a plain string would not select the icon's variant.
  // White suits the share button on the page colour; the download button lies on the ticket and
  // overrides the colour with the ink.
  const icon = (name: string) => ({ kind: 'material' as const, name, size: 20, color: '#FFFFFF' });

  // The heading lies on the page and is white, while the labels and values on the ticket take
  // their colours from the ink. The ticket has a fixed height and hides its overflow, which trims
  // the notches, so a block that grows too tall is cut off at the bottom.
  return (
    <main
      data-testid="resultadousuario"
      onClick={unfocusOnBareTap}
      style={{ width: '100%', height: '100%', overflowY: 'auto', background: PAGE_COLOR, userSelect: 'text' }}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h1 style={{ margin: 0, fontSize: 18, color: '#FFFFFF' }}>{t('clsjtp3g') /* RESULTADOS */}</h1>
          <TesselIconButton
            icon={icon('share')}
            buttonSize={40}
            borderRadius={30}
            fillColor="#FFFFFF33"
            label="Compartir"
            onPressed={share}
          />
        </div>
        <div style={{ position: 'relative' }}>
          <section
            data-testid="result-ticket"
            aria-label={t('clsjtp3g')}
            style={{
              height: 650,
              borderRadius: 30,
              background: exam?.colordepagina?.toString() ?? 'transparent',
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
            }}
          >
            {exam?.imagenurl ? (
              <img
                src={exam.imagenurl}
                alt=""
                style={{ width: '100%', height: 200, objectFit: 'cover', borderRadius: 30, display: 'block', flex: '0 0 auto' }}
              />
            ) : (
              <div style={{ height: 200, flex: '0 0 auto' }} />
            )}
            <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
                  <span data-testid="result-title" style={{ fontSize: 20, color: ink.value, fontWeight: 600 }}>
                    {titleText(props.camleCaseTITULO)}
                  </span>
                  <span data-testid="result-creator" style={{ fontSize: 14, color: ink.value }}>
                    {creatorLine(exam)}
                  </span>
                </div>
                <TesselIconButton
                  icon={{ ...icon('download'), color: ink.value }}
                  buttonSize={40}
                  borderRadius={30}
                  label="Descargar"
                  onPressed={() => console.log('IconButton pressed ...')}
                />
              </div>
              <Field ink={ink} label={t('cihw206l') /* EVALUACION REALIZADA */} testId="result-location">
                {locationText === '' ? t('5mj3bv53') : locationText}
              </Field>
            </div>
            <Perforation dashes={t('y1czyo47')} />
            <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 16 }}>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <Field ink={ink} label={t('6mvpgnfs') /* NOMBRE */} testId="result-player">
                    <AuthUserStreamWidget builder={() => currentUserDisplayName()} />
                  </Field>
                  <Field ink={ink} label={t('0bslg32f') /* TIEMPO */}>
                    {dateTimeFormat('Hm', now, localizations.languageCode)}
                  </Field>
                </div>
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-end', textAlign: 'end' }}>
                  <Field ink={ink} label={t('9az73gh0') /* FECHA */}>
                    {dateTimeFormat('MMMEd', now, localizations.languageCode)}
                  </Field>
                  <span style={{ color: ink.value, fontSize: 14 }}>{String(window.innerHeight.toFixed(1))}</span>
                  <span style={{ color: ink.value, fontSize: 14 }}>{t('5mj3bv53') /* COLOMBIA */}</span>
                </div>
              </div>
            </div>
            <Perforation dashes={t('hc7lvq00')} />
            <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
              <div style={{ textAlign: 'center', color: ink.label, fontSize: 12 }}>{t('o0i9o2mf') /* PUNTUACION TOTAL */}</div>
              <div data-testid="result-score" style={{ textAlign: 'center', color: ink.value, fontSize: 30, fontWeight: 700 }}>
                {scoreText(props.camelCasePUNTUACION, '0')}
              </div>
            </div>
            <SuccessAnimation />
          </section>
        </div>
        <SuccessAnimation />
      </div>
    </main>
  );
}
