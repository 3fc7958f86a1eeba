import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/lib.mjs';
import { serveExport } from './gzip-server';
const [dir, runs = '3'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-background-networking','--disable-component-update','--disable-sync','--no-first-run'] });
const a = await serveExport(dir);
for (let i = 0; i < +runs; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await context.addInitScript(`window.__lt=[];new PerformanceObserver(l=>{for(const e of l.getEntries())window.__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true});window.__m=[];new MutationObserver((r,o)=>{const t=document.getElementById('root');if(t){window.__m.push([Math.round(performance.now()),t.querySelectorAll('*').length,t.textContent.trim().length]);}}).observe(document,{subtree:true,childList:true,characterData:true})`);
  await page.goto(a.origin + (process.env.P ?? '/')); await page.waitForTimeout(1500);
  const r = await page.evaluate(() => ({ lt: (window as any).__lt, m: (window as any).__m.slice(0, 12), res: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => `${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)} ${e.name.split('/').pop()!.slice(0, 20)}`) }));
  console.log(JSON.stringify(r.lt), '\n', JSON.stringify(r.m), '\n', r.res.join(' | '));
  await context.close();
}
await browser.close(); await a.stop();
