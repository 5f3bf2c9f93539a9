/* global document, window, requestAnimationFrame */
// Stream list: one drag of row 0 by its handle across the whole list of 25 rows (down to the bottom
// edge, where the list scrolls under it to its end). Counted during the drag: long tasks over 50 ms
// and frames slower than 60 per second. Baseline: the same pointer motion over a plain list of the
// same rows, scrolled to its end at the same pace, in the same browser.
import { median, withBrowser } from './browser.mjs';
import { report } from './table.mjs';

const RUNS = 5;
const STEP_MS = 16;
/** A frame that took longer than this missed its 60-per-second slot (timer jitter allowed for). */
const SLOW_FRAME_MS = 20;

async function startCounting(page) {
  await page.evaluate(() => {
    const counts = { longTasks: [], frames: [], running: true };
    window.benchCounts = counts;
    new PerformanceObserver((list) => counts.longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now) => {
      counts.frames.push(now - last);
      last = now;
      if (counts.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

async function stopCounting(page, slowFrameMs) {
  return page.evaluate(async (slow) => {
    await new Promise((r) => setTimeout(r, 100)); // long tasks are reported a little late
    const counts = window.benchCounts;
    counts.running = false;
    return {
      longTasks: counts.longTasks.length,
      worstLongTask: Math.max(0, ...counts.longTasks),
      frames: counts.frames.length,
      slowFrames: counts.frames.filter((ms) => ms > slow).length,
    };
  }, slowFrameMs);
}

const listScroll = (page) => page.evaluate(() => {
  const list = document.querySelector('ul');
  return { top: list.scrollTop, end: list.scrollHeight - list.clientHeight };
});

/** Presses at the handle of the first row and moves down to the list's bottom edge, then holds there until the list has scrolled to its end. */
async function dragAcross(page, { bare }) {
  const list = await page.locator('ul').boundingBox();
  const start = bare
    ? { x: list.x + list.width - 24, y: list.y + 24 }
    : await page.getByRole('button', { name: 'Move Stream 0', exact: true }).boundingBox().then((b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 }));
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const bottom = list.y + list.height - 4;
  let y = start.y;
  let moves = 0;
  for (let elapsed = 0; elapsed < 15_000; elapsed += STEP_MS) {
    y = Math.min(bottom, y + 6);
    // Alternate by a pixel so the drag keeps moving while it waits at the edge.
    await page.mouse.move(start.x + (moves++ % 2), y);
    if (bare) await page.evaluate(() => (document.querySelector('ul').scrollTop += 8));
    await page.waitForTimeout(STEP_MS);
    const { top, end } = await listScroll(page);
    if (y === bottom && top >= end) break;
  }
  await page.mouse.up();
}

async function measure(browser, url, bare) {
  const context = await browser.newContext({ viewport: { width: 420, height: 600 } });
  const page = await context.newPage();
  await page.goto(`${url}/harness/streams.html${bare ? '?bare' : ''}`);
  await page.getByText('Stream 0', { exact: true }).waitFor();
  await startCounting(page);
  const started = Date.now();
  await dragAcross(page, { bare });
  const counts = { ...(await stopCounting(page, SLOW_FRAME_MS)), ms: Date.now() - started };
  if (!bare) {
    const order = await page.evaluate(() => window.streamHarness.titles());
    counts.landedAt = order.indexOf('Stream 0');
  }
  await context.close();
  return counts;
}

await withBrowser(async ({ url, browser }) => {
  const app = [];
  const base = [];
  for (let i = 0; i < RUNS; i++) {
    base.push(await measure(browser, url, true));
    app.push(await measure(browser, url, false));
  }
  const pick = (runs, key) => median(runs.map((run) => run[key]));
  const worst = (runs, key) => Math.max(...runs.map((run) => run[key]));
  console.log(`drag across 25 rows: ${pick(app, 'ms')} ms, row 0 landed at ${app.map((run) => run.landedAt).join(', ')} (of 24)`);
  report({ name: 'stream list drag: long tasks over 50 ms', app: pick(app, 'longTasks'), goal: { max: 0 }, note: `median of ${RUNS}, worst run ${worst(app, 'longTasks')}, longest ${worst(app, 'worstLongTask').toFixed(0)} ms; plain list ${pick(base, 'longTasks')}` });
  const appSlow = pick(app, 'slowFrames');
  const baseSlow = pick(base, 'slowFrames');
  // Goal: no more slow frames than the plain list with the same motion.
  const note = `of ${pick(app, 'frames')} frames; worst run ${worst(app, 'slowFrames')}; plain list ${baseSlow}`;
  const name = 'stream list drag: frames slower than 60 per second vs a plain list';
  // With none on the plain list there is no ratio: then the goal is none at all.
  if (baseSlow > 0) report({ name, app: appSlow, baseline: baseSlow, goal: { max: 1 }, note });
  else report({ name, app: appSlow, goal: { max: 0 }, note });
});
