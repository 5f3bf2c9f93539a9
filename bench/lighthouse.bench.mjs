#!/usr/bin/env node
// Lighthouse (pinned 12.2.3) on the home page as a first-time mobile visitor sees it: its default
// mobile emulation and throttling, against the embedded host, in the tests' Chromium.
import { launch } from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { median, withBrowser } from './browser.mjs';
import { browserPath } from '../tools/browser.mjs';
import { report } from './table.mjs';

const GOALS = { performance: 95, accessibility: 100, 'best-practices': 100 };
/** Lighthouse's performance score moves by several points between runs on a busy machine: the median of a few. */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** The home page's cards, each opening a screen that a listener reaches only by a tap. */
const SCREEN_CARDS = [['offline', 'offline'], ['online', 'online'], ['radio', 'radio'], ['ruqyah', 'roqya']];

let lighthouse;
try {
  ({ default: lighthouse } = await import('lighthouse'));
} catch (error) {
  for (const category of Object.keys(GOALS)) report({ name: `Lighthouse mobile ${category}`, skipped: `lighthouse is not installed (${error.code ?? error.message})` });
  process.exit(0);
}

await withBrowser(async ({ url }) => {
  const chrome = await launch({ chromePath: browserPath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const results = [];
    for (let i = 0; i < RUNS; i++) {
      const { lhr } = await lighthouse(`${url}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: Object.keys(GOALS) });
      // A run that Lighthouse could not finish (it says why) scores nothing: it is left out, not counted as 0.
      const unscored = Object.keys(GOALS).filter((category) => lhr.categories[category]?.score == null);
      if (lhr.runtimeError || unscored.length) console.log(`  a Lighthouse run failed: ${lhr.runtimeError?.message ?? `no score for ${unscored.join(', ')}`}`);
      else results.push(lhr);
    }
    if (results.length === 0) {
      for (const category of Object.keys(GOALS)) report({ name: `Lighthouse mobile ${category}`, skipped: 'no Lighthouse run finished' });
      await screensAccessibility(chrome.port, url);
      return;
    }
    const score = (lhr, category) => Math.round(lhr.categories[category].score * 100);
    for (const [category, min] of Object.entries(GOALS)) {
      const scores = results.map((lhr) => score(lhr, category));
      report({ name: `Lighthouse mobile ${category}`, app: median(scores), goal: { min }, note: `median of ${results.length}: ${scores.join(', ')}` });
    }
    // The audits of the run with the median performance score.
    const { audits } = [...results].sort((a, b) => score(a, 'performance') - score(b, 'performance'))[Math.floor(results.length / 2)];
    const failing = Object.values(audits).filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative');
    for (const audit of failing) console.log(`  ${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
      console.log(`  ${audits[id].title}: ${audits[id].displayValue}`);
    }
    await screensAccessibility(chrome.port, url);
  } finally {
    await chrome.kill();
  }
});

/** Lighthouse's accessibility audits on each screen as it stands after its card's tap (a snapshot of a user flow). */
async function screensAccessibility(port, url) {
  const { startFlow } = await import('lighthouse');
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    for (const [name, card] of SCREEN_CARDS) {
      const page = await browser.newPage();
      try {
        const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } } });
        await flow.navigate(`${url}/`);
        await page.locator(`.home-page:not([data-prerendered] *) [data-early-tap="${card}"]`).click();
        await page.waitForSelector('main.player-screen h1');
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await flow.snapshot();
        const { steps } = await flow.createFlowResult();
        const { lhr } = steps.at(-1);
        const value = lhr.categories.accessibility?.score;
        if (value == null) {
          report({ name: `Lighthouse accessibility, ${name} screen`, skipped: lhr.runtimeError?.message ?? 'no score' });
          continue;
        }
        report({ name: `Lighthouse accessibility, ${name} screen`, app: Math.round(value * 100), goal: { min: 100 }, note: 'snapshot after the card\'s tap' });
        for (const audit of Object.values(lhr.audits).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')) console.log(`  ${name}: ${audit.id}: ${audit.title}`);
      } finally {
        await page.close();
      }
    }
  } finally {
    await browser.disconnect();
  }
}
