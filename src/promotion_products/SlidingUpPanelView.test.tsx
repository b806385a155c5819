// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, releaseLog } from '../building_metadata/testing/captureLog.ts';
import { DocentPlayerViewModel } from '../docents/DocentPlayerViewModel.ts';
import { PromotionProductImpl } from './PromotionProductImpl.ts';
import { PromotionProductViewmodel } from './PromotionProductViewmodel.ts';
import { ManualFrameClock } from './sliding_panel/FrameClock.ts';
import { SlidingUpPanelView } from './SlidingUpPanelView.tsx';
import { SlidingUpPanelViewModel } from './SlidingUpPanelViewModel.ts';
import { FakeDocents, FakeIps, StoreData, position, product, section } from './testing/panelFakes.ts';
import { renderPage } from './testing/renderPanel.tsx';

/**
 * The period line prints days and weekdays, which depend on the local time zone, so the tests pin
 * one and put the earlier value back.
 */
let savedZone: string | undefined;
beforeEach(async () => {
  await captureLog();
  savedZone = process.env.TZ;
  process.env.TZ = 'Asia/Seoul';
});
afterEach(() => {
  cleanup();
  releaseLog();
  // Assigning undefined to a `process.env` entry stores the text "undefined", so a zone that was
  // not set has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Mounts the panel over the real view models and repository, with fakes for the store, positions
 * and docents. The three sections cover different cases: 7 lists its main product second, 8 has a
 * main product whose start date cannot be parsed, and 9 has no products.
 */
function showPanel() {
  const data = new StoreData();
  data.addSection(section(7, '과일 코너'), [product(1, 7), product(2, 7, { is_main: true })]);
  data.addSection(section(8, '채소 코너'), [product(3, 8, { is_main: true, promotion_start_at: 'soon' }), product(4, 8)]);
  data.addSection(section(9, '계산대 앞'), []);
  const ips = new FakeIps();
  const docents = new FakeDocents();
  const viewModel = new SlidingUpPanelViewModel(new PromotionProductViewmodel(new PromotionProductImpl(data, ips)), new DocentPlayerViewModel(docents), ips, {
    currentFloor: '1f',
  });
  // Panel moves advance by this clock, so a test must call `clock.settle()` before it looks at a
  // resting place.
  const clock = new ManualFrameClock();
  const onExit = vi.fn();
  // React calls the Profiler's `onRender` when something inside it commits, so this number stands
  // still exactly while nothing is rendered again.
  const commits = { count: 0 };
  const page = renderPage(
    () => (
      <Profiler id="panel" onRender={() => (commits.count += 1)}>
        <SlidingUpPanelView onExitRequested={onExit} clock={clock} />
      </Profiler>
    ),
    [{ kind: 'value', type: SlidingUpPanelViewModel, value: viewModel }],
  );
  const calls: string[] = [];
  const record = page.analytics.events;
  // `record` is the live array of events, so its length at the moment of the call tells whether
  // the press was reported before the service was asked: 1 means reported first, 0 would mean too
  // late.
  docents.play = async () => void calls.push(`service docent_play after ${record.length} events`);
  // The async `act` lets the repository's promises finish and React render before the test goes
  // on.
  const arrive = (id: number | null) => act(async () => ips.processed.add(position(id)));
  const sheet = () => screen.getByTestId('panel-sheet');
  /** A quick drag of the sheet by dy, let go. */
  const drag = (dy: number): void => {
    // The drag starts on the title, inside the header, so it moves the sheet and not the list.
    // With dy = -800 the four moves put the finger at 400, 200, 0 and -200.
    const target = screen.getByTestId('panel-title');
    fireEvent.pointerDown(target, { pointerId: 1, clientY: 600, button: 0, pointerType: 'touch' });
    for (let i = 1; i <= 4; i++) fireEvent.pointerMove(window, { pointerId: 1, clientY: 600 + (dy * i) / 4, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 600 + dy, pointerType: 'touch' });
  };
  /** A tap as a finger makes it: down, up, click. */
  const tap = (element: HTMLElement): void => {
    fireEvent.pointerDown(element, { pointerId: 2, clientY: 700, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 2, clientY: 700, pointerType: 'touch' });
    fireEvent.click(element);
  };
  return { ...page, ips, docents, viewModel, clock, onExit, calls, arrive, sheet, drag, tap, commits };
}

describe('SlidingUpPanelView', () => {
  it('shows "코너 밖입니다." and "전단상품이 없어요." before any section, then the corner with its period and products', async () => {
    const { arrive } = showPanel();
    expect(screen.getByTestId('panel-title').textContent).toBe('코너 밖입니다.');
    expect(screen.getByText('전단상품이 없어요.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '오디오 가이드 듣기' })).toBeNull();
    await arrive(7);
    expect(screen.getByTestId('panel-title').textContent).toBe('과일 코너');
    expect(screen.getByTestId('panel-period').textContent).toBe('전단상품 6/1(수)~6/7(화)');
    // The second word of each row's text is compared. Product 1 was added first, yet 2 leads
    // because it is the main one.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent?.split(' ')[1])).toEqual(['2', '1']);
    await arrive(9);
    expect(screen.getByTestId('panel-title').textContent).toBe('계산대 앞');
    expect(screen.queryByTestId('panel-period')).toBeNull();
    expect(screen.getByText('전단상품이 없어요.')).toBeTruthy();
    await arrive(null);
    expect(screen.getByTestId('panel-title').textContent).toBe('코너 밖입니다.');
  });

  it('shows no period line when the first product has no valid promotion dates, and still lists the products', async () => {
    const { arrive } = showPanel();
    // Product 3 is the main one and so comes first, which makes its unreadable start 'soon' the
    // date the header looks at.
    await arrive(8);
    expect(screen.getByTestId('panel-title').textContent).toBe('채소 코너');
    expect(screen.queryByTestId('panel-period')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('offers the docent only while the section has one; a press is reported first, and the icon follows the service', async () => {
    const { docents, arrive, analytics, calls } = showPanel();
    await arrive(7);
    await act(async () => docents.has.add(true));
    const button = screen.getByRole('button', { name: '오디오 가이드 듣기' });
    await act(async () => fireEvent.click(button));
    expect(analytics.events).toEqual(['explicit_docent_play: 과일 코너']);
    // One event was already recorded when the service was called, so the analytics report precedes
    // the playing.
    expect(calls).toEqual(['service docent_play after 1 events']);
    // The press alone does not turn the icon.
    expect(screen.getByRole('button', { name: '오디오 가이드 듣기' })).toBeTruthy();
    // The button's label turns when the service's playing stream says so, not on the press.
    await act(async () => docents.playing.add(true));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '오디오 가이드 멈추기' })));
    expect(analytics.events.at(-1)).toBe('explicit_docent_stop: 과일 코너');
    // The play press is missing here because `showPanel` replaced `docents.play` with its own
    // recorder; the stop still goes through the fake.
    expect(docents.calls).toEqual(['docent_stop']);
    await act(async () => docents.has.add(false));
    expect(screen.queryByRole('button', { name: /오디오 가이드/ })).toBeNull();
    expect(screen.getByTestId('docent-placeholder')).toBeTruthy();
  });

  it('reports each resting state once per real change, and the back key closes an open panel to half, else asks for the exit dialog', async () => {
    const { arrive, analytics, clock, drag, navigator, onExit, viewModel } = showPanel();
    await arrive(7);
    // The view starts out in the half state, so arriving at half reports no event and the first
    // one comes from this opening.
    drag(-800);
    clock.settle();
    expect(viewModel.panelController.isPanelOpen).toBe(true);
    expect(document.querySelector('[data-sliding-up-panel]')?.getAttribute('data-panel-state')).toBe('FULLY_OPENED');
    expect(screen.getByTestId('panel-dark-layer').hidden).toBe(false);
    await act(async () => void (await navigator.handleBackKey()));
    clock.settle();
    // The screen is 768 high and the sheet travels 768 - 90 - 34 = 644 pixels, so half rests at
    // 216 / 644, about 0.335.
    expect(viewModel.panelController.position).toBeCloseTo(216 / (768 - 90 - 34), 9);
    expect(screen.getByTestId('panel-dark-layer').hidden).toBe(true);
    // From half, the back key reaches the exit callback. The handler answers false in either case,
    // so the page stays and the navigator keeps its one entry.
    await act(async () => void (await navigator.handleBackKey()));
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
    viewModel.panelController.close({ fullClose: true });
    clock.settle();
    // Closing a panel that is already collapsed must add no second close event: the view compares
    // the reached state with the one it remembers.
    viewModel.panelController.close({ fullClose: true });
    clock.settle();
    expect(analytics.events).toEqual(['open_sliding_up_panel: 과일 코너', 'half_sliding_up_panel: 과일 코너', 'close_sliding_up_panel: 과일 코너']);
  });

  it('gives up its motion once its page has gone: a late move of the controller asks for no frame and reports nothing', async () => {
    const { arrive, analytics, clock, navigator, viewModel } = showPanel();
    await arrive(7);
    clock.settle();
    const reported = analytics.events.length;
    await act(async () => void navigator.pushReplacementNamed('/elsewhere'));
    expect(document.querySelector('[data-sliding-up-panel]')).toBeNull();
    // The view model outlives the page, so its controller can still be called after the view is
    // gone; no frame may be requested then.
    viewModel.panelController.open();
    expect(clock.pendingFrames).toBe(0);
    clock.settle();
    expect(analytics.events).toHaveLength(reported);
  });

  it("follows a drag and settles without rendering anything again, writing the sheet's place directly", async () => {
    const { arrive, clock, drag, commits, sheet } = showPanel();
    await arrive(7);
    // Counted after the arrival, whose own renders are expected; from here on the number must not
    // move.
    const before = commits.count;
    const top = sheet().style.transform;
    drag(-300);
    clock.settle();
    drag(500);
    clock.settle();
    expect(commits.count).toBe(before);
    expect(sheet().style.transform).not.toBe(top);
    // The sheet ends fully down, 644 pixels below its open place. The string is read from the
    // element's style, which changed while the commit count did not.
    expect(sheet().style.transform).toBe(`translate3d(0, ${768 - 90 - 34}px, 0)`);
  });

  it('lets the rows react to touches while open only, once the panel has moved', async () => {
    const { arrive, clock, drag, tap, viewModel } = showPanel();
    await arrive(7);
    // Looked up anew on each call, so that the assertions read the row currently on the page.
    const row = (): HTMLElement => screen.getAllByRole('button', { name: /^상품/ })[0]!;
    viewModel.panelController.close({ fullClose: true });
    clock.settle();
    tap(row());
    clock.settle();
    expect(row().getAttribute('aria-expanded')).toBe('false');
    // No settling here: the click that follows arrives while the sheet is still on its way up, as
    // it would at the end of a real drag.
    drag(-800);
    // The click that ends a drag does not open a row.
    fireEvent.click(row());
    expect(row().getAttribute('aria-expanded')).toBe('false');
    clock.settle();
    // The same tap that did nothing on the collapsed panel expands the row now that the panel
    // rests open.
    tap(row());
    expect(row().getAttribute('aria-expanded')).toBe('true');
  });
});
