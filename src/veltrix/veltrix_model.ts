import { createContext, createElement, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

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
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /**
   * Changes the model's fields and re-renders the components that use it: the way a page's
   * handlers write to its model (React forbids assigning to what a hook returned).
   */
  set(patch: Partial<this>): void {
    Object.assign(this, patch);
    this.changed();
  }

  /** Re-renders the components that use the model, after a change made through its own methods. */
  changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useSyncExternalStore`: the model is the store, its version the snapshot. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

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
export function wrapWithModel<T extends VeltrixModel>(model: T, child: ReactNode): ReactNode {
  model.ownedByWidget = false;
  return createElement(ModelProvider, { model, children: child });
}

function ModelProvider({ model, children }: { model: VeltrixModel; children?: ReactNode }) {
  const outer = useContext(ModelScope);
  const scope = useMemo<ModelContext>(() => ({ providedModels: new Map(outer.providedModels).set(model.constructor, model) }), [model, outer]);
  return createElement(ModelScope.Provider, { value: scope }, children);
}

/** A mounted component's hold on its model: disposed once no mount holds it any more. */
class ModelHold<T extends VeltrixModel> {
  private mounted = false;
  private disposed = false;

  constructor(readonly model: T) {}

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (this.mounted || this.disposed) return;
      this.disposed = true;
      this.model.maybeDispose();
    });
  }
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
  const [hold] = useState(() => new ModelHold(createModel(context, build, type)));
  useSyncExternalStore(hold.model.subscribe, hold.model.snapshot, hold.model.snapshot);
  useEffect(() => {
    hold.mount();
    return () => hold.unmount();
  }, [hold]);
  return hold.model;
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
