/*
 * Exercises the overlay store through its public functions, with a mounted host drawing the
 * result. Overlays are opened inside `act`, so the published entry is on screen before a query
 * looks for it, and the outcome is read from the returned promise or the DOM. The store lives at
 * module level and outlives a render, so each test must leave it empty for the next. The later
 * groups place the host outside a router, under a plain `MemoryRouter` and under a data router,
 * which are separate ways of deciding which location an overlay belongs to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useSyncExternalStore } from 'react';
import { MemoryRouter, Route, Routes, RouterProvider, createMemoryRouter, useNavigate, type DataRouter } from 'react-router';
import { OverlayHost, closeAllOverlays, showDialog, showModalBottomSheet, useOverlayClose } from './overlays';

beforeEach(() => {
  // Just the timers behind the exit animation are faked. Promises keep running for real, so
  // awaiting a result works without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Order matters: closing marks the entries and schedules their removal, then running the timers
  // empties the shared list. Restoring real timers first would leave those removals pending on the
  // fake clock.
  act(() => {
    closeAllOverlays();
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

function CloseButton({ value }: { value: string }) {
  // Takes `close` from context instead of the render argument, so it works at any depth inside the
  // overlay.
  const close = useOverlayClose<string>();
  return <button onClick={() => close(value)}>inner close</button>;
}

describe('overlay completion', () => {
  it.each([
    ['sheet', showModalBottomSheet],
    ['dialog', showDialog],
  ] as const)('%s resolves with the result given to close', async (_kind, show) => {
    render(<OverlayHost />);
    let promise!: Promise<string | undefined>;
    act(() => {
      promise = show<string>((close) => <button onClick={() => close('picked')}>choose</button>);
    });
    fireEvent.click(screen.getByText('choose'));
    // Needs no timer run, because `close` resolves the promise before it schedules the entry's
    // removal.
    await expect(promise).resolves.toBe('picked');
  });

  it.each([
    ['sheet', showModalBottomSheet],
    ['dialog', showDialog],
  ] as const)('%s resolves with the result of useOverlayClose', async (_kind, show) => {
    render(<OverlayHost />);
    let promise!: Promise<string | undefined>;
    act(() => {
      promise = show<string>(() => <CloseButton value="from hook" />);
    });
    fireEvent.click(screen.getByText('inner close'));
    await expect(promise).resolves.toBe('from hook');
  });

  // The last column says whether the tap should close the overlay. When dismissal is off, the
  // barrier has no click handler at all.
  it.each([
    ['sheet dismissible by default', () => showModalBottomSheet(() => <p>body</p>), true],
    ['sheet not dismissible', () => showModalBottomSheet(() => <p>body</p>, { isDismissible: false }), false],
    ['dialog dismissible by default', () => showDialog(() => <p>body</p>), true],
    ['dialog not dismissible', () => showDialog(() => <p>body</p>, { barrierDismissible: false }), false],
  ])('%s: a barrier tap closes it with no result', async (_name, open, closes) => {
    render(<OverlayHost />);
    // Strings keep "still open" apart from "closed with undefined", which a plain result variable
    // starting as undefined would mix up.
    let settled: string = 'open';
    act(() => {
      open().then((r) => {
        settled = r === undefined ? 'closed empty' : 'closed with value';
      });
    });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    // An empty async `act` lets pending promise callbacks run, so `settled` is up to date before
    // the check.
    await act(async () => {});
    expect(settled).toBe(closes ? 'closed empty' : 'open');
  });

  it('a second close gives no other result', async () => {
    render(<OverlayHost />);
    let close!: (r?: number) => void;
    let promise!: Promise<number | undefined>;
    act(() => {
      promise = showDialog<number>((c) => {
        // The render function runs during the `act` flush, so `close` is set by the time the block
        // ends.
        close = c;
        return <p>dlg</p>;
      });
    });
    // The first call sets the entry's `done` flag and resolves with 1; the second returns at that
    // flag, so 2 is dropped and no second removal is scheduled.
    act(() => {
      close(1);
      close(2);
    });
    await expect(promise).resolves.toBe(1);
  });

  it('Escape closes the top overlay only', async () => {
    render(<OverlayHost />);
    const results: string[] = [];
    // Opening order is stacking order: Escape picks the last visible entry, here the dialog, and
    // leaves the sheet open.
    act(() => {
      showModalBottomSheet(() => <p>lower</p>).then(() => results.push('lower'));
      showDialog(() => <p>upper</p>).then(() => results.push('upper'));
    });
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => {});
    expect(results).toEqual(['upper']);
  });

  it('an overlay opened before the host mounts shows once it does', () => {
    // With no host there is no location source, so the entry's key stays undefined until the
    // host's layout effect adopts it. Outside a router the adopted key is null.
    act(() => {
      showDialog(() => <p>early</p>);
    });
    render(<OverlayHost />);
    expect(screen.getByText('early')).toBeTruthy();
  });

  it('passes the sheet and dialog looks through', () => {
    render(<OverlayHost />);
    act(() => {
      showModalBottomSheet(() => <p>s</p>, {
        backgroundColor: 'transparent',
        barrierColor: 'rgba(255, 255, 255, 0.8)',
        label: 'sheet',
      });
    });
    const sheet = screen.getByRole('dialog', { name: 'sheet' });
    expect(sheet.style.background).toBe('transparent');
    expect(screen.getByTestId('overlay-barrier').style.background).toBe('rgba(255, 255, 255, 0.8)');
  });
});

describe('sheet gestures and focus', () => {
  // Columns are `enableDrag`, total pull in pixels, milliseconds per move, and outcome. The sheet
  // is 400 high, so a pull must exceed 200, or the speed 700 px/s. A pull of 260 in steps of 130
  // per 1000 ms is just 130 px/s but passes 200, so it closes. A pull of 60 at 30 px/s meets
  // neither limit. The same 60 at 20 ms per step is 30 / 20 * 1000 = 1500 px/s, so it closes as a
  // fling.
  it.each([
    ['dragging on, pulled slowly past half its height: closes', true, 260, 1000, 'closed'],
    ['dragging on, pulled slowly a little: springs back', true, 60, 1000, 'open'],
    ['dragging on, flung down a little: closes', true, 60, 20, 'closed'],
    ['dragging off: stays', false, 260, 1000, 'open'],
  ])('%s', async (_name, enableDrag, pull, stepMs, outcome) => {
    render(<OverlayHost />);
    let state = 'open';
    act(() => {
      showModalBottomSheet(() => <p>sheet body</p>, { enableDrag, label: 'sheet' }).then(() => (state = 'closed'));
    });
    const sheet = screen.getByRole('dialog', { name: 'sheet' });
    // The distance rule is skipped when the measured height is 0, so the sheet needs a fixed
    // height here.
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
    const pointer = (type: string, clientY: number, timeStamp: number) => {
      const event = new PointerEvent(type, { bubbles: true, clientY, pointerType: 'mouse' });
      // `timeStamp` is read-only on events; an own property shadows it and gives the drag code an
      // exact time between moves.
      Object.defineProperty(event, 'timeStamp', { value: timeStamp });
      fireEvent(sheet, event);
    };
    pointer('pointerdown', 500, 0);
    // Half the pull is 30 or 130 pixels, beyond the 8 pixel slop, so this move already starts the
    // drag. The next one overwrites the velocity, and release judges that last value.
    pointer('pointermove', 500 + pull / 2, stepMs);
    pointer('pointermove', 500 + pull, 2 * stepMs);
    pointer('pointerup', 500 + pull, 2 * stepMs);
    await act(async () => {});
    expect(state).toBe(outcome);
  });

  // The tap's target decides: a paragraph matches no control selector, so the focused input is
  // blurred, while a button does match and the focus stays. The dispatched event moves no focus by
  // itself.
  it.each([
    ['a tap on bare sheet space removes the keyboard focus', 'bare', false],
    ['a tap on a control keeps it', 'other', true],
  ])('%s', (_name, target, keepsFocus) => {
    render(<OverlayHost />);
    act(() => {
      showModalBottomSheet(() => (
        <div>
          <input aria-label="name" />
          <p>bare</p>
          <button>other</button>
        </div>
      ));
    });
    const input = screen.getByLabelText('name');
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.pointerDown(screen.getByText(target));
    expect(document.activeElement === input).toBe(keepsFocus);
  });
});

describe('keyboard focus of an overlay', () => {
  // The last column says whether the content has a control. Without one, the focus falls back to
  // the dialog box itself.
  it.each([
    ['sheet with controls', showModalBottomSheet, true],
    ['dialog with controls', showDialog, true],
    ['dialog without a control', showDialog, false],
  ] as const)(
    '%s takes the focus when it opens and hands it back to the opener when it closes',
    async (_name, show, controls) => {
      render(
        <>
          <button onClick={() => void show(() => (controls ? <button>first</button> : <p>text only</p>), { label: 'box' })}>
            opener
          </button>
          <OverlayHost />
        </>,
      );
      const opener = screen.getByText('opener');
      // A dispatched click doesn't move the focus, and the store records the active element at
      // opening. Without this call that would be the body, which is never given the focus back.
      opener.focus();
      fireEvent.click(opener);
      await act(async () => {});
      const box = screen.getByRole('dialog', { name: 'box' });
      expect(document.activeElement).toBe(controls ? screen.getByText('first') : box);

      // Back at once, while the overlay still fades out.
      fireEvent.keyDown(window, { key: 'Escape' });
      await act(async () => {});
      expect(document.activeElement).toBe(opener);
      // Runs the removal timer, so the box unmounts; the focus must survive that too.
      act(() => {
        vi.runAllTimers();
      });
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );
});

/**
 * The host sits beside `Routes`, so it stays mounted while the page changes and can keep a covered
 * sheet's state.
 */
function Screens({ onOpen }: { onOpen: (p: Promise<unknown>) => void }) {
  const navigate = useNavigate();
  return (
    <>
      <Routes>
        <Route
          path="/"
          element={
            <button
              onClick={() => onOpen(showModalBottomSheet(() => <button onClick={() => navigate('/next')}>go next</button>))}
            >
              open sheet
            </button>
          }
        />
        <Route path="/next" element={<button onClick={() => navigate(-1)}>back</button>} />
      </Routes>
      <OverlayHost />
    </>
  );
}

describe('overlays and navigation', () => {
  it('a route pushed from a sheet covers it without closing it; going back shows it again', async () => {
    let promise!: Promise<unknown>;
    let settled = false;
    render(
      <MemoryRouter>
        <Screens
          onOpen={(p) => {
            promise = p;
            p.then(() => (settled = true));
          }}
        />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByText('open sheet'));
    fireEvent.click(screen.getByText('go next'));
    await act(async () => {});
    // A push closes nothing. The sheet's key merely stops matching the current location, so its
    // frame gets `display: none` but remains in the DOM, where the text query still finds it.
    expect(settled).toBe(false);
    expect(screen.getByText('go next').closest('[data-overlay]')!.getAttribute('style')).toContain('display: none');

    // Going back leaves `/next`, which owns no overlay, and restores the first location's key, so
    // the sheet matches again.
    fireEvent.click(screen.getByText('back'));
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByText('go next').closest('[data-overlay]')!.getAttribute('style')).toContain('display: block');

    act(() => closeAllOverlays());
    await expect(promise).resolves.toBeUndefined();
  });

  it('going back from the location of a showing sheet closes it', async () => {
    function Opener() {
      const navigate = useNavigate();
      return (
        <>
          <button onClick={() => navigate('/b')}>to b</button>
          <button onClick={() => navigate(-1)}>pop</button>
        </>
      );
    }
    render(
      <MemoryRouter>
        <Routes>
          <Route path="*" element={<Opener />} />
        </Routes>
        <OverlayHost />
      </MemoryRouter>,
    );
    // Gives the history an entry to go back from; the sheet opened next takes this location's key,
    // and the pop then closes it.
    fireEvent.click(screen.getByText('to b'));
    let result: unknown = 'pending';
    act(() => {
      showModalBottomSheet(() => <p>on b</p>).then((r) => (result = r));
    });
    fireEvent.click(screen.getByText('pop'));
    await act(async () => {});
    expect(result).toBeUndefined();
  });
});

describe('overlays under a data router', () => {
  // Pages follow the router on their own, as a navigation stack does, so a
  // pushed page can open a dialog before the host has re-rendered.
  function build() {
    // Declared ahead because the components below close over it; it is assigned before the first
    // render reads it.
    let router!: DataRouter;
    const results: unknown[] = [];
    function Pages() {
      const path = useSyncExternalStore(router.subscribe, () => router.state.location.pathname);
      // The goal page stays mounted beneath the upload page.
      if (path === '/goal' || path === '/upload')
        return (
          <>
            <GoalPage />
            {path === '/upload' && <p>upload</p>}
          </>
        );
      return <p>{path}</p>;
    }
    function GoalPage() {
      // Runs once per mount. Since the page stays mounted beneath the upload page, coming back
      // doesn't open a second dialog.
      useEffect(() => {
        void showDialog(() => <button onClick={() => void router.navigate('/upload')}>card</button>, {
          alignment: 'topCenter',
          barrierColor: 'transparent',
        }).then((r) => results.push(r));
      }, []);
      return <p>goal page</p>;
    }
    router = createMemoryRouter(
      [
        {
          path: '*',
          element: (
            <>
              <Pages />
              <OverlayHost />
            </>
          ),
        },
      ],
      { initialEntries: ['/home'] },
    );
    render(<RouterProvider router={router} />);
    // Looks the dialog up afresh on each call, so it reads the current style and throws if the
    // dialog is gone.
    const frame = () => screen.getByText('card').closest('[data-overlay]')!.getAttribute('style')!;
    return { router, results, frame };
  }

  it('a dialog opened by a freshly pushed page shows on it, hides under the next page, and closes when its page is left backwards', async () => {
    const { router, results, frame } = build();
    // Awaiting the navigation inside `act` flushes the page's effect and the dialog it opens.
    await act(async () => void (await router.navigate('/goal')));
    expect(frame()).toContain('display: block');

    fireEvent.click(screen.getByText('card'));
    await act(async () => {});
    expect(router.state.location.pathname).toBe('/upload');
    expect(frame()).toContain('display: none');
    expect(results).toEqual([]);

    await act(async () => void (await router.navigate(-1)));
    expect(frame()).toContain('display: block');
    expect(results).toEqual([]);

    // This pop leaves the dialog's own location, so it closes with no result. A single undefined
    // also shows that it was opened once.
    await act(async () => void (await router.navigate(-1)));
    expect(router.state.location.pathname).toBe('/home');
    expect(results).toEqual([undefined]);
  });
});
