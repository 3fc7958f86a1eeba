const BUILD_KEY = 'livra_web_build';

/**
 * The app's entry script, whose name changes with every build: the last script the page itself
 * names. The runtime before it keeps its name from build to build, and the scripts of screens
 * fetched later are added to the head.
 */
function currentBuild(): string | undefined {
  const names = Array.from(document.body.querySelectorAll('script[src]'), (script) =>
    script.getAttribute('src'),
  );
  return names.filter((name) => name?.startsWith('/_expo/static/js/')).pop() ?? undefined;
}

/**
 * Registers the worker that keeps the app shell, hands it what this page already loaded, and
 * tells whether this start runs a version newer than the last one.
 */
export async function startAppShell(): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const build = currentBuild();
  let updated = false;
  try {
    const last = localStorage.getItem(BUILD_KEY);
    if (build) {
      updated = last !== null && last !== build;
      localStorage.setItem(BUILD_KEY, build);
    }
  } catch {
    // Without storage there is no last start to compare with.
  }
  // The development server's scripts are not named by their content; keeping them would serve
  // stale code.
  if (process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator) {
    try {
      await navigator.serviceWorker.register('/sw.js');
      const ready = await navigator.serviceWorker.ready;
      const urls = [
        '/',
        ...performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((url) => new URL(url).origin === location.origin),
      ];
      ready.active?.postMessage({ type: 'keep', urls });
    } catch (error) {
      console.warn('the app shell could not be kept', error);
    }
  }
  return updated;
}
