// The start-up benchmarks' clock, kept in the page rather than by a driver that polls it: a MutationObserver
// notes the frame after the first screen's marker is in view, then the frame after every text in view is drawn in
// its own face (a text whose face is still loading is drawn in the system font meanwhile), the long tasks, and
// which requests had finished by then (Resource Timing). Times are from the navigation's start.

/**
 * Added to a browser context with `context.addInitScript(firstScreenClock, marker)`: runs before the page's own
 * scripts, at each navigation.
 * @param {string} marker the test id of the element that shows the first screen is drawn
 */
export function firstScreenClock(marker) {
  /** @type {{ rowsMs: number | null, faceMs: number | null, tasks: { start: number, duration: number }[] }} */
  const clock = { rowsMs: null, faceMs: null, tasks: [] };
  window.__firstScreen = clock;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) clock.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  /** The moment the frame that follows has been drawn: the next animation frame, then the task after it. */
  const afterFrame = (/** @type {(now: number) => void} */ callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });
  const inView = (/** @type {Element} */ element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  };
  /** Whether every text in view is drawn in its own face (a system face needs no loading). */
  const facesLoaded = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || !inView(element)) continue;
      const style = getComputedStyle(element);
      if (!document.fonts.check(`${style.fontStyle} ${style.fontWeight} 16px ${style.fontFamily}`, text)) return false;
    }
    return true;
  };

  let waitingForFaces = false;
  /** @type {ReturnType<typeof setInterval> | undefined} */
  let poll;
  const checkFaces = () => {
    if (!waitingForFaces || !facesLoaded()) return;
    waitingForFaces = false;
    clearInterval(poll);
    afterFrame((now) => {
      clock.faceMs = now;
    });
  };
  document.fonts.addEventListener('loadingdone', checkFaces);
  const observer = new MutationObserver(() => {
    const element = document.querySelector(`[data-testid="${marker}"]`);
    if (!element || !inView(element)) return;
    observer.disconnect();
    afterFrame((now) => {
      clock.rowsMs = now;
      waitingForFaces = true;
      checkFaces();
      // A face that ends its loading in the same event as another gives one event for both.
      if (waitingForFaces) poll = setInterval(checkFaces, 50);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Waits for the page's clock to have both times (polling slowly, so as not to load the page it measures), then
 * reads them with the requests finished before the rows and the long tasks up to a second after them.
 * @param {import('playwright-core').Page} page
 */
export async function readFirstScreen(page, timeout = 120_000) {
  await page.waitForFunction(() => window.__firstScreen?.faceMs != null, undefined, { polling: 200, timeout });
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    const { rowsMs, faceMs, tasks } = window.__firstScreen;
    const rows = /** @type {number} */ (rowsMs);
    const entries = /** @type {PerformanceResourceTiming[]} */ ([
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ]);
    const finished = entries.filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= rows);
    const counted = tasks.filter((task) => task.start <= rows + 1000);
    const lastEnd = (/** @type {(entry: PerformanceResourceTiming) => boolean} */ keep) =>
      Math.max(0, ...finished.filter(keep).map((entry) => entry.responseEnd));
    return {
      visibleMs: rows,
      faceMs: /** @type {number} */ (faceMs),
      faceAfterRowsMs: /** @type {number} */ (faceMs) - rows,
      requests: finished.length,
      bytes: finished.reduce((sum, entry) => sum + entry.transferSize, 0),
      requestsByRows: entries.filter((entry) => entry.startTime <= rows).length,
      longestTask: Math.max(0, ...counted.map((task) => task.duration)),
      blockingMs: counted.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      // What the time to the rows is made of: the last script in, the last data answer in, and the main thread's
      // long tasks before the rows.
      scriptsInMs: lastEnd((entry) => entry.initiatorType === 'script' || /\.js$/.test(new URL(entry.name).pathname)),
      dataInMs: lastEnd((entry) => /^\/(api\/|remote-config)/.test(new URL(entry.name).pathname)),
      tasksBeforeRowsMs: tasks
        .filter((task) => task.start + task.duration <= rows)
        .reduce((sum, task) => sum + task.duration, 0),
      /** What finished before the rows, for a reader who wants to know what the bytes were. */
      finishedNames: finished.map(
        (entry) =>
          `${new URL(entry.name).pathname} ${entry.transferSize} B, ${entry.startTime.toFixed(0)}-${entry.responseEnd.toFixed(0)} ms`,
      ),
    };
  });
}

/** The app's first screen is drawn once its home's first row shows (the circle of the session to play next). */
export const APP_MARKER = 'pack-row-0-next';
