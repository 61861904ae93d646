/*
 * Checks who creates and who releases a page model, using two small models that count their calls.
 * The components keep the model of their latest render in module variables, so a test can read its
 * counters even after unmounting. Unmounting only queues the release, so the tests await flush
 * before they look at the disposal counts. Further cases cover the change callback and the
 * keep-alive request.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import {
  KeepAliveContext,
  KeepAliveWidgetWrapper,
  TesselModel,
  createModel,
  useCreateModel,
  wrapWithModel,
  type ModelContext,
} from './model';

/**
 * Resolves in a microtask queued after the one an unmount's effect cleanup queued; microtasks run
 * in order, so the release has happened once this is awaited.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

class BarModel extends TesselModel {
  inits = 0;
  disposed = 0;
  initState() {
    this.inits++;
  }
  dispose() {
    this.disposed++;
  }
}

class HostModel extends TesselModel {
  bar!: BarModel;
  disposed = 0;
  initState(context: ModelContext) {
    // No class is passed, so createModel skips the lookup and builds a fresh model, even with one
    // provided above.
    this.bar = createModel(context, () => new BarModel());
  }
  dispose() {
    this.disposed++;
    // Calls dispose directly: wrapWithModel has cleared disposeWithWidget, which turns
    // maybeDispose into a no-op.
    this.bar.dispose();
  }
}

let lastBar: BarModel | null = null;
function Bar() {
  lastBar = useCreateModel(BarModel);
  return <span data-testid="bar">inits {lastBar.inits}</span>;
}

let lastHost: HostModel | null = null;
function Host({ showBar }: { showBar: boolean }) {
  const model = useCreateModel(HostModel);
  lastHost = model;
  return <div>{showBar ? wrapWithModel({ model: model.bar, child: <Bar />, updateCallback: () => {} }) : null}</div>;
}

describe('page models', () => {
  it('a view without a host gets its own model, initialised once and disposed on unmount', async () => {
    const view = render(<Bar />);
    const m = lastBar!;
    view.rerender(<Bar />);
    expect(lastBar).toBe(m);
    expect(m.inits).toBe(1);
    expect(m.disposeWithWidget).toBe(true);
    view.unmount();
    await flush();
    expect(m.disposed).toBe(1);
  });

  it('a handed-down model is the host’s, survives the component and is released by the host', async () => {
    let toggle: (v: boolean) => void = () => {};
    function Page() {
      const [show, setShow] = useState(true);
      toggle = setShow;
      return <Host showBar={show} />;
    }
    const view = render(<Page />);
    const host = lastHost!;
    expect(lastBar).toBe(host.bar);
    // The host's createModel ran initState; the component's useCreateModel goes through _init
    // again, which the initialized flag stops.
    expect(host.bar.inits).toBe(1);
    expect(host.bar.disposeWithWidget).toBe(false);
    expect(screen.getByTestId('bar').textContent).toBe('inits 1');

    act(() => toggle(false));
    await flush();
    expect(host.bar.disposed).toBe(0);
    host.bar.maybeDispose();
    expect(host.bar.disposed).toBe(0);

    view.unmount();
    await flush();
    expect(host.disposed).toBe(1);
    expect(host.bar.disposed).toBe(1);
  });

  it('the update callback is only called when the host asked to hear of changes', () => {
    const m = new BarModel();
    let calls = 0;
    m.setOnUpdate({ onUpdate: () => calls++ });
    m.onUpdate();
    expect(calls).toBe(0);
    m.setOnUpdate({ onUpdate: () => calls++, updateOnChange: true });
    m.onUpdate();
    expect(calls).toBe(1);
  });

  it('survives the development double mount without being disposed', async () => {
    const view = render(
      <StrictMode>
        <Bar />
      </StrictMode>,
    );
    // The trial unmount queued a release, but the remount cancelled it before the microtask ran,
    // so the count stays 0.
    await flush();
    const m = lastBar!;
    expect(m.disposed).toBe(0);
    view.unmount();
    await flush();
    expect(m.disposed).toBe(1);
  });
});

describe('KeepAliveWidgetWrapper', () => {
  it('builds its content and tells the enclosing page view to keep it', () => {
    const asks: boolean[] = [];
    render(
      <KeepAliveContext.Provider value={(k) => asks.push(k)}>
        <KeepAliveWidgetWrapper builder={() => <p>tab</p>} />
      </KeepAliveContext.Provider>,
    );
    expect(screen.getByText('tab')).toBeTruthy();
    expect(asks).toEqual([true]);
  });
});
