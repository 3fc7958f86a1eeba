// What the app benchmarks read from a real browser: a cold start up to the first text, and a
// reader's sign-in up to the home tab, then the library's filter chips.
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Watches, from the document's creation on, for the first text drawn inside the app's root. */
const PAGE_PROBES = `
  window.__bench = { firstText: null, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root) return;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim()) {
        window.__bench.firstText = performance.now();
        watch.disconnect();
        return;
      }
    }
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true });
`;

/** In the page: resolves with the time at which `text` first shows, counted from `since`. */
const WAIT_FOR_TEXT = `
  (text) => new Promise((resolve) => {
    const found = () => document.body.textContent.includes(text);
    const done = () =>
      // The change is drawn in the frame after the mutation that brought it.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if ((node.textContent ?? '').includes(text)) { watch.disconnect(); return done(); }
      if (records.some((r) => r.type === 'characterData') && found()) { watch.disconnect(); done(); }
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    if (found()) { watch.disconnect(); done(); }
  })
`;

interface Window {
  __bench: { firstText: number | null; longTasks: { start: number; duration: number }[] };
  __pressedAt?: number;
}

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: 'es-ES',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  await context.addInitScript(PAGE_PROBES);
  const page = await context.newPage();
  return { context, page };
}

export interface ColdStart {
  /** Milliseconds from navigation to the first text inside the app's root. */
  firstText: number;
  /** Bytes received (headers and compressed bodies) before that first text. */
  bytesBeforeText: number;
  /** Compressed bytes of the scripts loaded by then. */
  scriptBytes: number;
}

export async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as Window).__bench.firstText !== null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const firstText = (window as unknown as Window).__bench.firstText!;
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const bytesBeforeText =
        navigation.transferSize +
        resources
          .filter((entry) => entry.responseEnd <= firstText)
          .reduce((total, entry) => total + entry.transferSize, 0);
      // What the first screen needed; scripts fetched afterwards for later screens (the motion
      // parts, the tabs) are fetched while the reader looks at it and are not counted.
      const scriptBytes = resources
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .filter((entry) => entry.responseEnd <= firstText)
        .reduce((total, entry) => total + entry.encodedBodySize, 0);
      return { firstText, bytesBeforeText, scriptBytes };
    });
  } finally {
    await context.close();
  }
}

export interface Reader {
  email: string;
  password: string;
  /** A title that shows on the home tab only once the whole library has arrived. */
  newestTitle: string;
  entries: number;
  readingEntries: number;
}

export interface SignInRun {
  /** From pressing the sign-in button to the home tab drawn with the reader's books. */
  homeDrawn: number;
  /** The longest task between that press and two quiet seconds after the home tab. */
  longestTask: number;
  domNodes: number;
  heapBytes: number;
  /** From pressing the "reading" chip to the filtered count drawn. */
  filterChip: number;
}

export async function signInRun(
  browser: Browser,
  origin: string,
  reader: Reader,
  texts: {
    email: string;
    signIn: string;
    library: string;
    reading: string;
    count: (n: number) => string;
  },
): Promise<SignInRun> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(`${origin}/login`);
    await page.getByPlaceholder(texts.email).fill(reader.email);
    await page.getByPlaceholder('************').fill(reader.password);
    await page.waitForTimeout(300);

    const signIn = page.getByRole('button', { name: texts.signIn });
    const homeDrawn = await pressThenWaitFor(page, signIn, reader.newestTitle);
    await page.waitForTimeout(2000);
    const measures = await page.evaluate(() => {
      const bench = (window as unknown as Window).__bench;
      const pressedAt = (window as unknown as Window).__pressedAt ?? 0;
      const longestTask = bench.longTasks
        .filter((task) => task.start + task.duration >= pressedAt)
        .reduce((longest, task) => Math.max(longest, task.duration), 0);
      return { longestTask, domNodes: document.getElementsByTagName('*').length };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    await page.getByRole('tab', { name: texts.library }).click();
    await page.getByText(texts.count(reader.entries), { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const chip = page.getByRole('button', { name: texts.reading, exact: true });
    const filterChip = await pressThenWaitFor(page, chip, texts.count(reader.readingEntries));

    return { homeDrawn, ...measures, heapBytes: usedSize, filterChip };
  } finally {
    await context.close();
  }
}

/** Presses the control and times, inside the page, until `text` is drawn. */
async function pressThenWaitFor(
  page: Page,
  control: ReturnType<Page['getByRole']>,
  text: string,
): Promise<number> {
  await control.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as Window;
    delete w.__pressedAt;
    addEventListener('pointerdown', () => (w.__pressedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  const drawn = page.evaluate(`(${WAIT_FOR_TEXT})(${JSON.stringify(text)})`) as Promise<number>;
  await control.click();
  const drawnAt = await drawn;
  const pressedAt = await page.evaluate(() => (window as unknown as Window).__pressedAt ?? 0);
  return drawnAt - pressedAt;
}
