import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/lib.mjs';
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] });
for (let i = 0; i < 3; i++) {
const page = await (await browser.newContext()).newPage();
await page.setContent('<p>x</p>');
console.log(await page.evaluate(() => { const a = performance.now(); ''.localeCompare(''); const b = performance.now(); '(tabs)>index'.localeCompare('(tabs)'); const c = performance.now(); ['x'].sort((p, q) => p.localeCompare(q)); return [b - a, c - b, performance.now() - c]; }));
}
await browser.close();
