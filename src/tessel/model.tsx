import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/**
 * Page models: every screen and component keeps its controllers, flags,
 * caches and the models of its embedded components in a `TesselModel`.
 *
 * - A screen or component gets its model with `useCreateModel(ModelClass)`:
 *   the model a host handed down with `wrapWithModel`, else a new one. Its
 *   `initState` runs once, before the model is returned.
 * - When the view unmounts, its model is disposed unless a host handed it
 *   down (`disposeWithWidget` false); the host's own `dispose` releases it.
 * - A host model creates its embedded component's model in its `initState`
 *   with `createModel(context, () => new ChildModel())`.
 */

/** Where a model looks for models provided above it. */
export interface ModelContext {
  lookup<T>(ctor: abstract new (...args: never[]) => T): T | undefined;
}

interface ProvidedModel {
  model: TesselModel;
  parent: ProvidedModel | null;
}

const ProvidedModelContext = createContext<ProvidedModel | null>(null);

function contextOf(node: ProvidedModel | null): ModelContext {
  return {
    lookup<T>(ctor: abstract new (...args: never[]) => T): T | undefined {
      for (let n = node; n !== null; n = n.parent) {
        if (n.model instanceof ctor) return n.model as T;
      }
      return undefined;
    },
  };
}

export abstract class TesselModel {
  /** `initState` has run. */
  initialized = false;
  /** Disposed together with the view that created it (false when handed down by a host). */
  disposeWithWidget = true;
  /** Set by `setOnUpdate`; no model signals its owner unless this is true. */
  notifyParentOnChange = false;
  private updateCallback: (() => void) | null = null;

  /** Creates the model's controllers, caches and embedded models. */
  abstract initState(context: ModelContext): void;

  /** Releases what `initState` and the view created. */
  abstract dispose(): void;

  _init(context: ModelContext): void {
    if (!this.initialized) {
      this.initState(context);
      this.initialized = true;
    }
  }

  setOnUpdate({ onUpdate, updateOnChange = false }: { onUpdate?: () => void; updateOnChange?: boolean }): void {
    this.updateCallback = onUpdate ?? null;
    this.notifyParentOnChange = updateOnChange;
  }

  /** Asks the owner to rebuild, when it asked to be told of changes. */
  onUpdate(): void {
    if (this.notifyParentOnChange) this.updateCallback?.();
  }

  maybeDispose(): void {
    if (this.disposeWithWidget) this.dispose();
  }
}

/** A model with nothing of its own to create or release. */
export class EmptyModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * The model of type T provided in `context` (by `wrapWithModel`), else the
 * one `builder` makes; initialised (once) before it is returned.
 */
export function createModel<T extends TesselModel>(
  context: ModelContext | null | undefined,
  builder: () => T,
  ctor?: abstract new (...args: never[]) => T,
): T {
  const provided = ctor && context ? context.lookup(ctor) : undefined;
  const model = provided ?? builder();
  model._init(context ?? contextOf(null));
  return model;
}

/** The lookup of models provided above the calling component. */
function useModelContext(): ModelContext {
  const node = useContext(ProvidedModelContext);
  return useMemo(() => contextOf(node), [node]);
}

/**
 * The component's model: the one of this class provided above (a host's),
 * else a new one from `builder` (default: `new ctor()`). Kept for the
 * component's life; disposed when it unmounts unless a host handed it down.
 */
export function useCreateModel<T extends TesselModel>(ctor: abstract new (...args: never[]) => T, builder?: () => T): T {
  const context = useModelContext();
  const [model] = useState<T>(() => createModel(context, builder ?? (() => new (ctor as unknown as new () => T)()), ctor));
  const pendingDispose = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    // A remount right after an unmount (as development checks do) keeps the model.
    if (pendingDispose.current) pendingDispose.current.cancelled = true;
    pendingDispose.current = null;
    return () => {
      const pending = { cancelled: false };
      pendingDispose.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) model.maybeDispose();
      });
    };
  }, [model]);
  return model;
}

interface WrapWithModelOptions<T extends TesselModel> {
  model: T;
  child: ReactNode;
  updateCallback?: () => void;
  updateOnChange?: boolean;
}

/**
 * Hands a host's model to an embedded component: the component's
 * `useCreateModel` finds it, and unmounting the component leaves it alive.
 */
export function wrapWithModel<T extends TesselModel>({
  model,
  child,
  updateCallback,
  updateOnChange = false,
}: WrapWithModelOptions<T>): ReactNode {
  return (
    <WrapWithModel model={model} updateCallback={updateCallback} updateOnChange={updateOnChange}>
      {child}
    </WrapWithModel>
  );
}

function WrapWithModel(props: { model: TesselModel; updateCallback?: () => void; updateOnChange: boolean; children: ReactNode }) {
  const { model, updateCallback, updateOnChange } = props;
  model.setOnUpdate({ onUpdate: updateCallback, updateOnChange });
  model.disposeWithWidget = false;
  const parent = useContext(ProvidedModelContext);
  const node = useMemo<ProvidedModel>(() => ({ model, parent }), [model, parent]);
  return <ProvidedModelContext.Provider value={node}>{props.children}</ProvidedModelContext.Provider>;
}

/**
 * Lets a lazily built list or page view know that a child asks to stay
 * mounted while it is scrolled out of view. The view provides the function;
 * each `KeepAliveWidgetWrapper` inside one of its pages calls it on mount.
 */
export const KeepAliveContext = createContext<((keepAlive: boolean) => void) | null>(null);

/** Content that asks its enclosing page view to keep it alive. */
export function KeepAliveWidgetWrapper({ builder }: { builder: () => ReactNode }) {
  const register = useContext(KeepAliveContext);
  useLayoutEffect(() => {
    register?.(true);
  }, [register]);
  return <>{builder()}</>;
}
