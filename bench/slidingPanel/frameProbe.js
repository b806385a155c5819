/* global window, document, performance, requestAnimationFrame, setTimeout, MessageChannel, PointerEvent, PerformanceObserver */
// Runs inside the module's page: drives the section panel with pointer events, one step in each
// animation frame, and records how long each frame took (the gap between frame callbacks; the
// browser runs without a frame-rate limit, so a frame starts as soon as the one before is done).
(() => {
  const sheet = () => document.querySelector('[data-testid="panel-sheet"]');
  const header = () => sheet().querySelector('header');
  const rows = () => [...document.querySelectorAll('[role="listitem"] [role="button"]')];
  /** The rows whose top lies in the list's view (a finger taps what it sees). */
  const visibleRows = () => {
    const view = document.querySelector('[data-testid="panel-body"]').getBoundingClientRect();
    return rows().filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= view.top && box.top < view.bottom - 40;
    });
  };
  const pointerId = 41;

  function pointer(type, target, clientY) {
    target.dispatchEvent(
      new PointerEvent(type, { pointerId, pointerType: 'touch', isPrimary: true, clientX: 206, clientY, bubbles: true, cancelable: true, button: 0 }),
    );
  }

  const longTasks = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask', buffered: true });

  /** Runs `step(i)` at the start of `frames` consecutive frames; resolves with each frame's duration. */
  function frames(count, step) {
    return new Promise((resolve) => {
      const times = [];
      const tick = (time) => {
        times.push(time);
        if (times.length > count) {
          resolve(times.slice(1).map((t, i) => t - times[i]));
          return;
        }
        step(times.length - 1);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }

  const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Drags the sheet by its header up and down between half open and near the top. */
  async function drag(count) {
    let y = sheet().getBoundingClientRect().top + 40;
    pointer('pointerdown', header(), y);
    const durations = await frames(count, (i) => {
      y += Math.floor(i / 60) % 2 === 0 ? -8 : 8;
      pointer('pointermove', window, y);
    });
    await wait(60);
    pointer('pointerup', window, y);
    return durations;
  }

  /** Opens the sheet fully with a quick drag of the header, and waits until it rests there. */
  async function open() {
    let y = sheet().getBoundingClientRect().top + 40;
    pointer('pointerdown', header(), y);
    for (let i = 0; i < 10; i++) {
      y -= 90;
      pointer('pointermove', window, y);
      await wait(10);
    }
    pointer('pointerup', window, y);
    const root = document.querySelector('[data-sliding-up-panel]');
    while (root.getAttribute('data-panel-state') !== 'FULLY_OPENED') await wait(20);
    await wait(500);
  }

  /** Scrolls the open sheet's list down by dragging it, `pixels` a frame, then partly back up. */
  async function scroll(count, pixels) {
    const list = document.querySelector('[data-testid="panel-body"]');
    list.scrollTop = 0;
    let y = 700;
    pointer('pointerdown', rows()[0], y);
    y -= 10;
    pointer('pointermove', window, y);
    const half = Math.floor(count / 2);
    let scrolledMax = 0;
    const durations = await frames(count, (i) => {
      y += i < half ? -pixels : pixels * 0.9;
      pointer('pointermove', window, y);
      if (i === half) scrolledMax = list.scrollTop;
    });
    const scrolled = Math.max(scrolledMax, list.scrollTop);
    await wait(60);
    pointer('pointerup', window, y);
    await wait(450);
    return { durations, scrolled, height: list.scrollHeight };
  }

  /** Resolves after the rendering of the current frame (a task posted in a frame callback runs after it). */
  function afterFrame() {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  }

  /**
   * Taps the rows in view in turn (each tap expands one and collapses the one before); for each tap,
   * the main thread's time from the tap at the start of a frame to the end of that frame's rendering.
   */
  async function expand(count) {
    const durations = [];
    for (let i = 0; i < count; i++) {
      const duration = await new Promise((resolve) => {
        const inView = visibleRows();
        const row = inView[i % Math.min(3, inView.length)];
        requestAnimationFrame(() => {
          const start = performance.now();
          pointer('pointerdown', row, 600);
          pointer('pointerup', window, 600);
          row.click();
          afterFrame().then((end) => resolve(end - start));
        });
      });
      durations.push(duration);
      await wait(120);
    }
    return durations;
  }

  function setContentVisibility(on) {
    let style = document.getElementById('bench-content-visibility');
    if (!style) {
      style = document.createElement('style');
      style.id = 'bench-content-visibility';
      document.head.append(style);
    }
    style.textContent = on ? '' : '[role="listitem"] { content-visibility: visible !important; }';
  }

  function takeLongTasks() {
    return longTasks.splice(0);
  }

  window.__panelBench = { drag, open, scroll, expand, setContentVisibility, takeLongTasks };
})();
