/**
 * @jest-environment jsdom
 */
import { startAppShell } from '@/platform/appShell.web';

const SCRIPTS = '/_expo/static/js/web';

/** A start of the page as the web export writes it: its own scripts at the end of the body. */
function openPage(build: string) {
  document.head.innerHTML = '';
  document.body.innerHTML = `
    <div id="root"></div>
    <script src="${SCRIPTS}/__expo-metro-runtime-ed4c1cfa.js" defer></script>
    <script src="${SCRIPTS}/__common-${build}.js" defer></script>
    <script src="${SCRIPTS}/index-${build}.js" defer></script>`;
}

/** A screen's script, fetched once the app runs, lands in the head. */
function fetchScreen(name: string) {
  const script = document.createElement('script');
  script.src = `${SCRIPTS}/${name}.js`;
  document.head.appendChild(script);
}

describe('startAppShell', () => {
  beforeEach(() => localStorage.clear());

  it('a first start, and later starts of the same build, are not new', async () => {
    openPage('aaa');
    expect(await startAppShell()).toBe(false);
    fetchScreen('library-111');
    openPage('aaa');
    fetchScreen('login-222');
    expect(await startAppShell()).toBe(false);
  });

  it('tells a start of a new build, whose runtime script keeps its name', async () => {
    openPage('aaa');
    await startAppShell();
    openPage('bbb');
    expect(await startAppShell()).toBe(true);
    // The next start of that build is no longer new.
    openPage('bbb');
    expect(await startAppShell()).toBe(false);
  });
});
