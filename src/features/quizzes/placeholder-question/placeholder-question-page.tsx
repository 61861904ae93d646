// The four sample question pages (PREGUNTA2 to PREGUNTA5): one design with a
// header, a sample picture, a progress bar at "0%" and four sample options.
// They read and write nothing; the forward button opens the next page.

import { useState } from 'react';
import { parseCssColor, readableTextOn } from '../../../tessel/util/color';
import {
  AnimationInfo,
  AnimationTrigger,
  Animated,
  Curves,
  FadeEffect,
  MoveEffect,
  TiltEffect,
  useAnimationsMap,
} from '../../../tessel/animations';
import { useText } from '../../../tessel/localization';
import { TesselModel, useCreateModel } from '../../../tessel/model';
import { useNav } from '../../../tessel/nav/page-stack-view';
import type { RouteName } from '../../../tessel/nav/route-table';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition';
import { useTesselTheme } from '../../../tessel/theme';
import { buildSetting } from '../../../tessel/util/build-setting';
import { useAfterFirstFrame, useSafeSetState } from '../../../tessel/util/safe-set-state';
import { FFButtonWidget } from '../../../tessel/widgets/button';
import { FormFieldController } from '../../../tessel/widgets/form-field-controller';
import { TesselRadioButton } from '../../../tessel/widgets/radio-button';

/** The sample picture of the header. */
export const SAMPLE_QUESTION_PICTURE = buildSetting('VITE_SAMPLE_QUESTION_PICTURE_URL', '/assets/images/mosaico-2.jpg');

/** A page's model: the selected option. */
export class PlaceholderQuestionModel extends TesselModel {
  /**
   * Null until PlaceholderQuestionPage first renders with this model; that render stores the
   * controller here, and nothing in this module sets it back to null.
   */
  radioButtonValueController: FormFieldController<string> | null = null;
  /**
   * Nothing to set up here, because the page creates the controller itself during its first
   * render.
   */
  initState(): void {}
  dispose(): void {}
}

/** What differs between the four pages: text keys and where the forward button leads. */
export interface PlaceholderQuestionConfig {
  /**
   * Set as data-testid on the page's main element.
   */
  testId: string;
  keys: {
    /**
     * Translated twice: as the heading in the header and as the label of the radio buttons.
     */
    title: string;
    /**
     * The line below the heading. Its paragraph has a minimum height of 24, so the header keeps
     * its layout when the text is blank.
     */
    second: string;
    /**
     * Serves both as the text drawn over the bar and as the bar's aria-label.
     */
    progress: string;
    /**
     * Exactly four keys, translated one by one in this order, so the order here is the order of
     * the radio buttons.
     */
    options: readonly [string, string, string, string];
    back: string;
    forward: string;
  };
  /**
   * A null transition makes the page push the route with empty options; otherwise the object
   * travels in the push's extra under TRANSITION_INFO_KEY.
   */
  forward: { route: RouteName; transition: TransitionInfo | null };
  /** The last page's forward button takes the theme's secondary colour. */
  last: boolean;
}

/**
 * Used on the pages whose config has last set to false; the last page takes its button colour from
 * the theme instead.
 */
const FORWARD_COLOR = '#4B39EF';

/**
 * Builds the three load animations by the names the markup looks up. It stands at module level and
 * is passed uncalled to useAnimationsMap, so the hook gets the same function on each render.
 */
function pageAnimations() {
  return {
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      // The header starts 56 above its place and slides down to offset 0. The heading's fade runs
      // inside it over the same 600, so both end together.
      effectsBuilder: () => [
        new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: { x: 0, y: -56 }, end: { x: 0, y: 0 } }),
      ],
    }),
    rowOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 600, begin: 0, end: 1 })],
    }),
    progressBarOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      reverse: true,
      // Starts at 310 and ends its first pass at 310 + 600 = 910, so it begins while the header is
      // still sliding. Of the three animations, this alone is set to loop and reverse.
      effectsBuilder: () => [
        new TiltEffect({ curve: Curves.easeInOut, delay: 310, duration: 600, begin: { x: 0, y: 0 }, end: { x: 0, y: 0.349 } }),
      ],
    }),
  };
}

/**
 * Draws the page from the config's keys and keeps the chosen option in the model's controller. The
 * choice affects only the radio buttons: neither button below them reads it.
 */
export function PlaceholderQuestionPage({
  config,
  model,
}: {
  config: PlaceholderQuestionConfig;
  model: PlaceholderQuestionModel;
}) {
  const t = useText();
  const nav = useNav();
  const theme = useTesselTheme();
  const safeSetState = useSafeSetState();
  // The keys of the returned map are those of pageAnimations; renaming one there means renaming it
  // in the markup too.
  const animationsMap = useAnimationsMap(pageAnimations);
  useAfterFirstFrame(() => safeSetState());
  // The initializer of useState runs on mount, not on later renders, so the radio buttons keep one
  // controller. With ??= a controller already on the model is reused, which keeps its selection if
  // the page mounts again with the same model.
  const [controller] = useState(() => (model.radioButtonValueController ??= new FormFieldController<string>()));
  const { keys } = config;

  // Does not check the controller, so the user can go on without choosing an option.
  const forward = () => {
    const { route, transition } = config.forward;
    // The promise of the push is deliberately not awaited, hence void. With a transition the
    // options are { extra: { [TRANSITION_INFO_KEY]: transition } }; with null they are {}, so the
    // receiver finds no extra at all.
    void nav.pushNamed(route, transition ? { extra: { [TRANSITION_INFO_KEY]: transition } } : {});
  };

  // The empty div at the end counts as a fourth child for space-evenly: spare height is split into
  // five equal gaps instead of four, which lifts the button row off the bottom edge.
  return (
    <main
      data-testid={config.testId}
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        background: '#F1F4F8',
      }}
    >
      <Animated info={animationsMap.containerOnPageLoadAnimation} style={{ width: '100%' }}>
        <header
          style={{
            width: '100%',
            height: '45vh',
            background: 'linear-gradient(to bottom, #4B39EF, #39D2C0)',
            borderRadius: '0 0 180px 180px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 16,
            boxSizing: 'border-box',
          }}
        >
          <Animated info={animationsMap.rowOnPageLoadAnimation}>
            <div style={{ textAlign: 'center', color: '#FFFFFF', userSelect: 'text' }}>
              <h1 style={{ margin: 0, fontFamily: '"Plus Jakarta Sans", sans-serif', fontSize: 16, fontWeight: 600 }}>
                {t(keys.title)}
              </h1>
              <p style={{ margin: '0 0 30px', fontSize: 20, minHeight: 24 }}>{t(keys.second)}</p>
            </div>
          </Animated>
          <img
            src={SAMPLE_QUESTION_PICTURE}
            alt=""
            style={{
              width: 300,
              height: 200,
              objectFit: 'cover',
              borderRadius: '20px 20px 80px 80px',
              marginTop: 'auto',
              marginBottom: 'auto',
            }}
          />
        </header>
      </Animated>
      <section
        style={{
          marginTop: 10,
          width: 350,
          height: 411,
          maxWidth: '100%',
          background: '#FFFFFF',
          borderRadius: 20,
          boxShadow: '0 10px 20px #0000001A',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <Animated info={animationsMap.progressBarOnPageLoadAnimation} style={{ marginLeft: 20 }}>
          <div
            role="progressbar"
            aria-valuenow={10}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-label={t(keys.progress)}
            style={{
              position: 'relative',
              width: 120,
              height: 40,
              borderRadius: 20,
              background: '#4B39EF33',
              overflow: 'hidden',
            }}
          >
            <div style={{ width: '10%', height: '100%', background: '#4B39EF' }} />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 20,
                fontWeight: 900,
                color: '#14181B',
              }}
            >
              {t(keys.progress)}
            </span>
          </div>
        </Animated>
        <div style={{ marginLeft: 25 }}>
          <TesselRadioButton
            options={keys.options.map((k) => t(k))}
            controller={controller}
            onChanged={() => safeSetState()}
            optionWidth={300}
            optionHeight={50}
            label={t(keys.title)}
          />
        </div>
      </section>
      <div style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
        <FFButtonWidget
          text={t(keys.back)}
          onPressed={() => nav.pop()}
          options={{ width: 130, height: 40, color: '#57636C', borderRadius: 8 }}
        />
        <FFButtonWidget
          text={t(keys.forward)}
          onPressed={forward}
          options={{
            width: 130,
            height: 40,
            color: config.last ? theme.secondary : FORWARD_COLOR,
            hoverElevation: config.last ? undefined : 2,
            borderRadius: 8,
            // White reads poorly on the secondary colour's light brown.
            ...(config.last ? { textStyle: { color: readableTextOn(parseCssColor(theme.secondary)) } } : {}),
          }}
        />
      </div>
      <div />
    </main>
  );
}

/** The page of one config with a model of its own class. */
export function PlaceholderQuestionScreen({
  config,
  modelClass,
}: {
  config: PlaceholderQuestionConfig;
  /**
   * Must be constructible without arguments. The class is passed rather than an instance, so that
   * creating the model is left to useCreateModel.
   */
  modelClass: new () => PlaceholderQuestionModel;
}) {
  // The model is created here, above the page, so the page itself only receives it and can be
  // rendered with any PlaceholderQuestionModel.
  const model = useCreateModel(modelClass);
  return <PlaceholderQuestionPage config={config} model={model} />;
}
