/*
 * Checks who initialises and who disposes a model when components mount, re-render and unmount,
 * using models that count their initState and dispose calls. Models either come from a component's
 * own useModel or are made outside React and handed down with wrapWithModel. Disposal after an
 * unmount waits for a microtask, so the counts are read only after a flush.
 */
import { StrictMode, useState } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VeltrixModel, asValidator, createModel, useModel, wrapWithModel, type ModelContext } from './veltrix_model';

class ChildModel extends VeltrixModel {
  inits = 0;
  disposals = 0;
  override initState(): void {
    this.inits++;
  }
  override dispose(): void {
    this.disposals++;
  }
}

class ScreenModel extends VeltrixModel {
  inits = 0;
  disposals = 0;
  child!: ChildModel;
  override initState(context: ModelContext): void {
    this.inits++;
    // Going through createModel also initialises the child, so its inits is 1 as soon as the
    // parent is initialised.
    this.child = createModel(context, () => new ChildModel());
  }
  override dispose(): void {
    this.disposals++;
    // Calls dispose directly: once wrapWithModel has cleared ownedByWidget, maybeDispose would
    // leave the child alone.
    this.child.dispose();
  }
}

/**
 * Awaiting an async act lets queued microtasks run, among them the delayed disposal of an
 * unmounted component's model.
 */
const flush = () => act(async () => {});

describe('useModel', () => {
  it('creates one model per mounted screen and disposes it once on unmount, also under StrictMode', async () => {
    // Collects by identity, so a render that got a different model would raise the size above 1.
    const seen = new Set<ScreenModel>();
    let rerender!: () => void;
    function Screen() {
      const model = useModel(() => new ScreenModel());
      const [, set] = useState(0);
      rerender = () => set((n) => n + 1);
      seen.add(model);
      return null;
    }
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // StrictMode has unmounted and remounted the effects by now; the flush gives a disposal that
    // was wrongly kept its chance to show in the count.
    await flush();
    act(() => rerender());
    await flush();
    expect(seen.size).toBe(1);
    const [model] = seen;
    expect(model.isInitialized).toBe(true);
    expect(model.inits).toBe(1);
    expect(model.disposals).toBe(0);

    view.unmount();
    await flush();
    expect(model.disposals).toBe(1);
    expect(model.child.disposals).toBe(1);
  });

  it('gives a component the model its parent handed down, without initialising or disposing it', async () => {
    // Without a context the model starts from an empty set of provided models and is initialised
    // here, outside any component.
    const parentModel = createModel(undefined, () => new ScreenModel());
    let used: ChildModel | undefined;
    function Component() {
      used = useModel(() => new ChildModel());
      return null;
    }
    function Parent({ show }: { show: boolean }) {
      return <div>{show && wrapWithModel(parentModel.child, <Component />)}</div>;
    }
    const view = render(
      <StrictMode>
        <Parent show />
      </StrictMode>,
    );
    expect(used).toBe(parentModel.child);
    expect(parentModel.child.inits).toBe(1);
    expect(parentModel.child.ownedByWidget).toBe(false);

    view.rerender(
      <StrictMode>
        <Parent show={false} />
      </StrictMode>,
    );
    // The component's hold does call maybeDispose in this flush, but the cleared ownedByWidget
    // turns it into a no-op.
    await flush();
    expect(parentModel.child.disposals).toBe(0);
    parentModel.dispose();
    expect(parentModel.child.disposals).toBe(1);
  });

  it('lets a component without a handed-down model build and dispose its own', async () => {
    // Adds nothing, so only its constructor tells it apart, and that is the key handed-down models
    // are looked up by.
    class OtherModel extends ChildModel {}
    const handedDown = createModel(undefined, () => new OtherModel());
    let used: ChildModel | undefined;
    function Component() {
      used = useModel(() => new ChildModel());
      return null;
    }
    // A handed-down model of another type (even a subclass) must not be taken.
    const view = render(<>{wrapWithModel(handedDown, <Component />)}</>);
    expect(used).not.toBe(handedDown);
    expect(used!.ownedByWidget).toBe(true);
    view.unmount();
    await flush();
    expect(used!.disposals).toBe(1);
    expect(handedDown.disposals).toBe(0);
  });
});

describe('VeltrixModel', () => {
  it('runs initState only at the first initialisation', () => {
    const m = new ChildModel();
    expect([m.isInitialized, m.ownedByWidget]).toEqual([false, true]);
    m._init({ providedModels: new Map() });
    // The first call set isInitialized, so this one returns before initState.
    m._init({ providedModels: new Map() });
    expect(m.inits).toBe(1);
  });

  it('maybeDispose disposes only an owned model', () => {
    const owned = new ChildModel();
    owned.maybeDispose();
    const handed = new ChildModel();
    handed.ownedByWidget = false;
    handed.maybeDispose();
    expect([owned.disposals, handed.disposals]).toEqual([1, 0]);
  });
});

describe('asValidator', () => {
  it('binds the context and keeps a missing validator missing', () => {
    const required = (ctx: { field: string }, v: string | undefined) => (v ? null : `${ctx.field} is required`);
    const bound = asValidator(required, { field: 'Name' })!;
    // An empty text is falsy and gives the message built from the bound field; null means the text
    // is valid.
    expect([bound(''), bound('Ann')]).toEqual(['Name is required', null]);
    expect(asValidator(null, {})).toBeUndefined();
  });
});
