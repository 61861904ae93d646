// The payout request form, a bottom sheet of the winners page: the
// account's name and e-mail, the Nequi name and number the user types, and
// their ranking entry's e-mail, phone and score. "Validar" sends them as one
// row of the winners sheet; the sheet closes and a message says whether the
// row was taken.

import { type CSSProperties } from 'react';
import {
  AuthUserStreamWidget,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
} from '../../../auth';
import { useRankingEntryOf } from '../../../backend/queries/scores';
import {
  Animated,
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  useAnimationsMap,
  VisibilityEffect,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { useCreateModel } from '../../../tessel/model';
import { useOverlayClose } from '../../../tessel/overlays';
import { showSnackbar } from '../../../tessel/snackbar';
import { useTesselTheme } from '../../../tessel/theme';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { TesselIcon } from '../../../tessel/widgets/icon-button';
import { FoldingCubeSpinner } from '../../../tessel/widgets/spinner';
import { FocusNode, TextEditingController } from '../../../tessel/util/text-controllers';
import { requestPayout } from './request-payout';
import { ValidarnequiModel } from './validarnequi-model';

/**
 * Both texts are exported so that the tests compare against the same constants that the snackbar
 * shows.
 */
export const PAYOUT_ACCEPTED = 'SOLICITUD DE PAGO REALIZADA';
/**
 * Used when the host gave no message for the user, for example on a bare 404.
 */
export const PAYOUT_FAILED = 'ERROR INTENTA DE NUEVO';
const ACCEPTED_GREEN = '#0EBF1E';
const FAILED_RED = '#A31111';

/**
 * The card's entrance, keyed by the name under which the render looks it up. The move and the fade
 * share a delay of 300 ms, equal to the time the card stays hidden, and last 400 ms, so the card
 * is at rest after 700 ms. Changing these times also affects the tests, which wait 800 ms before
 * using the form.
 */
function cardAnimation() {
  return {
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [
        new VisibilityEffect({ duration: 300 }),
        new MoveEffect({ curve: Curves.bounceOut, delay: 300, duration: 400, begin: { x: 0, y: 100 }, end: { x: 0, y: 0 } }),
        new FadeEffect({ curve: Curves.easeInOut, delay: 300, duration: 400, begin: 0, end: 1 }),
      ],
    }),
  };
}

/**
 * Renders one of three states: a spinner while the ranking entry is being read, an empty box when
 * the user has none, or the form. The typed text lives in the model's controllers and not in React
 * state, so each change asks for a new render, and that render decides again whether the request
 * can be sent.
 */
export function ValidarnequiWidget() {
  // The account's name and e-mail are read inside the factory and become the starting text of the
  // two read-only fields.
  const model = useCreateModel(ValidarnequiModel, () => new ValidarnequiModel(currentUserDisplayName(), currentUserEmail()));
  const t = useText();
  const theme = useTesselTheme();
  const close = useOverlayClose();
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(cardAnimation);
  useAfterFirstFrame(() => safeSetState());

  // The last hook of the component. It has to stay above the early returns below, because React
  // needs the same hooks in the same order on every render.
  const entryRead = useRankingEntryOf(currentUserReference());

  // No data means the read has not answered yet, which differs from an answer that holds no entry.
  if (!entryRead.hasData) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FoldingCubeSpinner color={theme.primary} />
      </div>
    );
  }
  const entry = entryRead.data;
  // The read has answered and the user has no ranking entry, so there is no score to request a
  // payout for and the sheet stays blank.
  if (!entry) return <div data-testid="validarnequi-empty" style={{ height: '100%' }} />;

  // The first two come from the account and cannot be edited here, so an account without a display
  // name or an e-mail keeps the button disabled whatever the user types.
  const fields = [
    model.nombreTextController,
    model.correoTextController,
    model.nombreNequiTextController,
    model.numeroNequiTextController,
  ];
  // Only emptiness is tested, and the text is not trimmed: "300 123" counts as filled in. Whether
  // the number is valid is for the host to answer, for instance with a 400 and its own message.
  const complete = fields.every((c) => c.text !== '');
  // The handler exists only while the form is complete; an undefined handler is what disables the
  // button. It is rebuilt on each render, so it sends the score of the entry that render showed.
  const send = complete
    ? async () => {
        // The texts are read from the controllers at the moment of the click. The e-mail sent is
        // the account's, not the entry's e-mail shown in the caption further down.
        const { accepted, message } = await requestPayout({
          correo: model.correoTextController.text,
          nombre: model.nombreTextController.text,
          numeroNequi: model.numeroNequiTextController.text,
          puntuacion: entry.puntuacionnueva,
          nombreNequi: model.nombreNequiTextController.text,
        });
        // Recorded on the model before the sheet closes, for acceptance and refusal alike.
        model.lastRequestAccepted = accepted;
        // Closes this sheet if it is still open; nothing else is closed.
        close();
        // An accepted request always shows the fixed text. Otherwise the host's message wins and
        // the generic failure is the fallback: a 409 with a user message shows that message, a 404
        // without one shows PAYOUT_FAILED. The snackbar comes after the close and appears even if
        // the user had already dismissed the sheet.
        showSnackbar(accepted ? PAYOUT_ACCEPTED : (message ?? PAYOUT_FAILED), {
          duration: 4000,
          backgroundColor: accepted ? ACCEPTED_GREEN : FAILED_RED,
          textStyle: { color: '#FAFAFA', fontSize: 20, fontWeight: 800 },
        });
        // The sheet has been closed by now and its component may be gone, so the redraw goes
        // through safeSetState.
        safeSetState();
      }
    : undefined;

  // Builds one labelled input tied to a controller. The input is uncontrolled: defaultValue fills
  // it on mount only, and from then on the text flows from the input to the controller. It is
  // called as a plain function because a component defined inside this one would be a new type on
  // every render, and React would remount the input and drop the focus while typing.
  const field = (label: string, controller: TextEditingController, focusNode: FocusNode, editable: boolean, hint?: string) => (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...theme.labelMedium, color: '#57636C' }}>{label}</span>
      <input
        readOnly={!editable}
        placeholder={hint}
        defaultValue={controller.text}
        ref={(input) => {
          // This ref function is new on each render, so React calls the previous one with null and
          // then this one with the element. Both attach calls therefore receive null as well, on
          // every redraw and on unmount.
          controller.attach(input);
          focusNode.attach(input);
        }}
        onChange={(e) => {
          // The controller has to be updated before the redraw, since that render reads its text
          // to decide whether the form is complete.
          controller.text = e.currentTarget.value;
          safeSetState();
        }}
        style={inputStyle}
      />
    </label>
  );

  // The parts built inside AuthUserStreamWidget, namely the photo, the name field and the phone,
  // read the current user in their builders. The score and the e-mail caption come from the
  // ranking entry, with "correo" standing in for an empty e-mail. The cancel button closes the
  // sheet without sending anything.
  return (
    <div
      data-testid="validarnequi"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <Animated info={animations.containerOnPageLoadAnimation} style={{ width: '100%', maxWidth: 670 }}>
        <div
          style={{
            boxSizing: 'border-box',
            width: '100%',
            background: '#FFFFFF',
            borderRadius: 16,
            boxShadow: '0 4px 12px #00000033',
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <h2 style={{ margin: 0, ...theme.headlineSmall, color: '#14181B' }}>{t('90ntseoz') /* VALIDAR NUMERO NEQUI */}</h2>
          <p style={{ margin: 0, ...theme.bodyMedium, color: '#57636C', textAlign: 'justify' }}>{t('hlcejxfi')}</p>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div
              style={{
                width: 100,
                height: 100,
                borderRadius: '50%',
                background: '#4B39EF4D',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AuthUserStreamWidget
                builder={() =>
                  currentUserPhoto() === '' ? null : (
                    <img
                      src={currentUserPhoto()}
                      alt=""
                      style={{
                        width: 90,
                        height: 90,
                        borderRadius: '50%',
                        objectFit: 'cover',
                        animation: 'tessel-overlay-fade-in 500ms',
                      }}
                    />
                  )
                }
              />
            </div>
          </div>
          <AuthUserStreamWidget
            builder={() => field(t('kc5e6bj6') /* Nombre */, model.nombreTextController, model.nombreFocusNode, false)}
          />
          {field(t('316289x1') /* Correo */, model.correoTextController, model.correoFocusNode, false)}
          {field(
            t('8ef65yux') /* Nombre en Nequi */,
            model.nombreNequiTextController,
            model.nombreNequiFocusNode,
            true,
            t('zmzbb2om'),
          )}
          {field(
            t('39xrge31') /* Numero Nequi */,
            model.numeroNequiTextController,
            model.numeroNequiFocusNode,
            true,
            t('i9pznjmr'),
          )}
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
            <Caption
              label={t('n9wwgevd')}
              value={entry.correoganador === '' ? 'correo' : entry.correoganador}
              testId="entry-email"
            />
            <Caption
              label={t('otjjir34')}
              value={<AuthUserStreamWidget builder={() => currentPhoneNumber()} />}
              testId="entry-phone"
            />
            <Caption label={t('f5wkjtrz')} value={String(entry.puntuacionnueva)} testId="entry-score" />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <FFButtonWidget
              text={t('48gfxxmw') /* Cancel */}
              onPressed={() => close()}
              options={{
                width: 150,
                height: 44,
                color: '#FFFFFF',
                borderSide: { color: '#E0E3E7', width: 2 },
                textStyle: { ...theme.titleSmall, color: '#14181B' },
                elevation: 0,
              }}
            />
            <FFButtonWidget
              text={t('yw2glcox') /* Validar */}
              icon={<TesselIcon icon={{ kind: 'fontAwesome', codePoint: 0xf058, set: 'solid', size: 15, color: '#FFFFFF' }} />}
              onPressed={send}
              options={{
                width: 150,
                height: 44,
                color: '#1B7F3B',
                disabledColor: '#8D9A93',
                textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
                elevation: 2,
              }}
            />
          </div>
        </div>
      </Animated>
    </div>
  );
}

/**
 * Shared by the editable and the read-only inputs, which therefore look alike. It can be declared
 * below the component because it is read only when a render runs, after the module has loaded.
 */
const inputStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  height: 48,
  padding: '0 12px',
  border: '2px solid #E0E3E7',
  borderRadius: 8,
  background: '#FFFFFF',
  color: '#14181B',
  fontSize: 14,
};

/**
 * The value may be a node and not just a string, since the phone caption passes a whole widget.
 * The test id sits on the value's own span, so a test reads "25000" without the label. Text
 * selection is switched on so the user can copy the value.
 */
function Caption({ label, value, testId }: { label: string; value: React.ReactNode; testId: string }) {
  const theme = useTesselTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2, userSelect: 'text' }}>
      <span style={{ ...theme.labelSmall, color: '#57636C' }}>{label}</span>
      <span data-testid={testId} style={{ ...theme.bodyMedium, color: '#14181B', fontWeight: 600 }}>
        {value}
      </span>
    </div>
  );
}
