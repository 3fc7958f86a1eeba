// temporary probe (not committed)
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/lib.mjs';
import { coldStart } from './app-browser';
import { serveExport } from './gzip-server';

const [appDir, blankDir, runs = '7', profile] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] });
const a = await serveExport(appDir); const b = await serveExport(blankDir);
const A: number[][] = [], B: number[][] = [];
for (let i = 0; i < +runs; i++) {
  const x = await coldStart(browser, a.origin + (process.env.PROBE_PATH ?? '/')); A.push([x.firstText, x.bytesBeforeText, x.scriptBytes]);
  const y = await coldStart(browser, b.origin + '/'); B.push([y.firstText, y.bytesBeforeText, y.scriptBytes]);
}
const med = (r: number[][], k: number) => r.map((v) => v[k]).sort((p, q) => p - q)[Math.floor(r.length / 2)];
for (const k of [0, 1, 2]) console.log(['firstText', 'bytes', 'script'][k], med(A, k).toFixed(0), med(B, k).toFixed(0), (med(A, k) / med(B, k)).toFixed(2));
if (profile) {
  const context = await browser.newContext({ locale: 'es-ES', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const prof = process.env.NOPROF !== '1'; if (prof) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start'); }
  await context.addInitScript(`new MutationObserver((r,o)=>{const t=document.getElementById('root');if(t&&t.textContent.trim()){window.__ft=performance.now();o.disconnect();}}).observe(document,{subtree:true,childList:true,characterData:true})`);
  await page.goto(a.origin + '/'); await page.waitForTimeout(1500);
  if (prof) { const { profile: p } = await cdp.send('Profiler.stop');
  fs.writeFileSync(profile, JSON.stringify(p)); }
  console.log('firstText', await page.evaluate(() => (window as any).__ft));
  const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => { const r = e as PerformanceResourceTiming; return `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${r.encodedBodySize} ${r.name.split('/').pop()}`; }));
  console.log(res.join('\n'));
}
await browser.close(); await a.stop(); await b.stop();
