import { createContext, createElement, useContext, useEffect, useRef, type ReactNode } from 'react';

/**
 * What a model's `initState` receives: the models that enclosing components have
 * handed down with `wrapWithModel`, so that it can create its child models through
 * `createModel`.
 */
export interface ModelContext {
  readonly providedModels: ReadonlyMap<ModelClass, VeltrixModel>;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type ModelClass = Function;

const EMPTY_CONTEXT: ModelContext = { providedModels: new Map() };

/**
 * The base of every screen's and component's model: it holds the controllers, focus
 * nodes and values of its screen. Constructors only set fields; anything that must be
 * released (controllers, listeners, child models) is created in `initState`.
 */
export abstract class VeltrixModel {
  /** Set once `initState` has run. */
  isInitialized = false;
  /** Whether the component using this model also disposes it; cleared by `wrapWithModel`. */
  ownedByWidget = true;
  /** Kept for parity with the other flags; nothing reads it. */
  updateOnChange = false;

  /** Creates the model's controllers and child models. Runs once. */
  initState(_context: ModelContext): void {}

  /** Releases what the model owns. */
  dispose(): void {}

  /** Runs `initState` unless it has already run. */
  _init(context: ModelContext): void {
    if (this.isInitialized) return;
    this.initState(context);
    this.isInitialized = true;
  }

  /** Clears `updateOnChange`; the callback is not kept (no model asks its parent to rebuild). */
  setOnUpdate(_callback?: () => void): this {
    this.updateOnChange = false;
    return this;
  }

  /** Disposes the model only when its component owns it. */
  maybeDispose(): void {
    if (this.ownedByWidget) this.dispose();
  }
}

/**
 * The model of the wanted type for a screen or component: the one an enclosing
 * `wrapWithModel` provides when it is of exactly the type `build` makes (or `type`,
 * when given), else the freshly built one. Either way it is initialised once.
 */
export function createModel<T extends VeltrixModel>(
  context: ModelContext | undefined,
  build: () => T,
  type?: abstract new (...args: never[]) => T,
): T {
  const provided = context?.providedModels ?? EMPTY_CONTEXT.providedModels;
  let model: T | undefined = type ? (provided.get(type) as T | undefined) : undefined;
  if (model === undefined) {
    const built = build();
    // A built model owns nothing until `initState`, so an unused one can be dropped.
    model = (provided.get(built.constructor) as T | undefined) ?? built;
  }
  model._init(context ?? EMPTY_CONTEXT);
  return model;
}

const ModelScope = createContext<ModelContext>(EMPTY_CONTEXT);


/**
 * Hands `model` down to `child` and its descendants: a component below that asks for a
 * model of this type gets this one, does not initialise it again and does not dispose it.
 */
export function wrapWithModel<T extends VeltrixModel>(
  model: T,
  child: ReactNode,
  updateCallback?: () => void,
): ReactNode {
  model.setOnUpdate(updateCallback);
  model.ownedByWidget = false;
  return createElement(ModelProvider, { model, children: child });
}

function ModelProvider({ model, children }: { model: VeltrixModel; children?: ReactNode }) {
  const outer = useContext(ModelScope);
  const ref = useRef<{ model: VeltrixModel; outer: ModelContext; scope: ModelContext } | null>(null);
  if (ref.current === null || ref.current.model !== model || ref.current.outer !== outer) {
    const providedModels = new Map(outer.providedModels);
    providedModels.set(model.constructor, model);
    ref.current = { model, outer, scope: { providedModels } };
  }
  return createElement(ModelScope.Provider, { value: ref.current.scope }, children);
}

/**
 * The model of a mounted screen or component: created (or taken from an enclosing
 * `wrapWithModel`) and initialised at the first render, the same object on every
 * re-render, and disposed with `maybeDispose` once the component unmounts, so a model
 * a parent handed down is left to the parent (a routed screen's model is always its own).
 * Pass `type` to look a handed-down model up without building a new one first.
 *
 * React's development double mount (StrictMode) unmounts and remounts effects at once;
 * disposal waits a microtask and is cancelled by the remount, so the model survives it.
 */
export function useModel<T extends VeltrixModel>(
  build: () => T,
  type?: abstract new (...args: never[]) => T,
): T {
  const context = useContext(ModelScope);
  const ref = useRef<{ model: T; mounted: boolean; disposed: boolean } | null>(null);
  if (ref.current === null) {
    ref.current = { model: createModel(context, build, type), mounted: false, disposed: false };
  }
  useEffect(() => {
    const holder = ref.current!;
    holder.mounted = true;
    return () => {
      holder.mounted = false;
      queueMicrotask(() => {
        if (holder.mounted || holder.disposed) return;
        holder.disposed = true;
        holder.model.maybeDispose();
      });
    };
  }, []);
  return ref.current.model;
}

/**
 * Turns a validator that takes a context and a text into a field validator that takes
 * only the text; no validator stays no validator.
 */
export function asValidator<C>(
  validator: ((context: C, value: string | undefined) => string | null | undefined) | null | undefined,
  context: C,
): ((value: string | undefined) => string | null | undefined) | undefined {
  if (!validator) return undefined;
  return (value) => validator(context, value);
}
