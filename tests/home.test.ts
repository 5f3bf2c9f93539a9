/*
 * Checks the home page in a real browser: its texts, fonts and animations, its cards with and
 * without a network, its two title buttons, and what start-up does with stored routes. Several
 * tests plant a recorder or a stub on `window` or `navigator` with `addInitScript`, which has to
 * come before `openHome` so that it is in place when the page's own scripts run. The recorded
 * values are read back later through `page.evaluate`. The last group holds back one screen's
 * script to see what a tap shows meanwhile.
 */
import { expect, test } from '@playwright/test';
import { openHome, readStore, writeStore } from './support';

test.describe('home page', () => {
  test('shows the reciter, the buttons, the picture and the four cards with their exact texts', async ({ page }) => {
    await openHome(page);
    await expect(page).toHaveTitle('Velmoran');
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rate' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    const picture = page.locator('img[src$="/assets/images/maxresdefault.jpg"]');
    await expect(picture).toBeVisible();
    // A positive natural width proves that the image data was loaded and decoded, which visibility
    // alone does not; 330 is the laid-out height in CSS pixels.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.offsetHeight])).toEqual([true, 330]);
    // Raw `textContent` keeps the double and trailing spaces that belong to the expected texts;
    // `toHaveText` with strings would normalise them away.
    const texts = await page.locator('.card-title, .card-subtitle').evaluateAll((nodes) => nodes.map((n) => n.textContent));
    expect(texts).toEqual([
      'Offline Quran', 'The complete  Quran 114 Surahs',
      'High quality', 'The complete  Quran 114 Surahs with download',
      'Radio Quran ', 'Quran radio stations for sheikhs and countries',
      'Radio  ruqyah', 'Ruqyah radio  with the voice more than one sheikh',
    ]);
    // Takes the first family of the computed list and strips the quotes that names with spaces
    // carry, so `"Plus Jakarta Sans", sans-serif` becomes `Plus Jakarta Sans`.
    const subtitleFonts = await page.locator('.card-subtitle').evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).fontFamily.split(',')[0].replaceAll('"', '')));
    expect(subtitleFonts).toEqual(['Tajawal', 'Tajawal', 'Plus Jakarta Sans', 'Tajawal']);
    expect(await page.evaluate(() => document.fonts.check('18px "Tajawal"') && document.fonts.check('14px "Plus Jakarta Sans"'))).toBe(true);
  });

  test('plays its page-load animations once with their delays and durations', async ({ page }) => {
    await page.addInitScript(() => {
      // One entry per `animate` call, in call order; the array is shared with the test through
      // `window`.
      const seen: { name: string; delay: number; duration: number; property: string }[] = [];
      (window as unknown as { seenAnimations: typeof seen }).seenAnimations = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (frames, options) {
        // The real method still runs on the same element and its animation is returned, so the
        // page behaves as it would without the recorder.
        const animation = animate.call(this, frames, options);
        const timing = animation.effect!.getTiming();
        const name = (this as HTMLElement).dataset.animation ?? '';
        // Keyframes may be an array of frames or one object of property lists; either way the keys
        // of `first` name the animated properties.
        const first = (Array.isArray(frames) ? frames[0] : frames) as Record<string, unknown>;
        // `offset` is a keyframe's position, not a property, so it is skipped: `{ offset: 0,
        // opacity: 0 }` is recorded as `opacity`.
        seen.push({ name, delay: Number(timing.delay), duration: Number(timing.duration), property: Object.keys(first).filter((k) => k !== 'offset')[0] });
        return animation;
      };
    });
    await openHome(page);
    const seen = await page.evaluate(() => (window as unknown as { seenAnimations: unknown[] }).seenAnimations);
    // Writes each entry as property:delay/duration in milliseconds, so an opacity fade of 600 ms
    // that starts after 100 ms reads `opacity:100/600`.
    const by = (name: string) => (seen as { name: string; delay: number; duration: number; property: string }[])
      .filter((s) => s.name === name).map((s) => `${s.property}:${s.delay}/${s.duration}`);
    expect(by('containerOnPageLoadAnimation1')).toEqual(['visibility:0/1', 'opacity:0/600', 'translate:0/600', 'scale:0/600']);
    expect(by('iconButtonOnPageLoadAnimation1')).toEqual(['visibility:0/100', 'opacity:100/600', 'scale:100/600']);
    expect(by('iconButtonOnPageLoadAnimation2')).toEqual(['visibility:0/200', 'opacity:200/600', 'scale:200/600']);
    for (const n of [2, 3, 4, 5]) expect(by(`containerOnPageLoadAnimation${n}`)).toEqual(['opacity:0/400', 'translate:0/400']);
    // The total, 18, also counts animations without a known name, so an extra or repeated one
    // fails here even when the lists above match.
    expect(seen).toHaveLength(4 + 3 + 3 + 4 * 2);
  });

  test('opens cards 1 and 2 at once with the network cut, and back returns to the same page', async ({ page, context }) => {
    await openHome(page);
    // Keeps the element itself on `window`. The reference lives as long as the document does, so a
    // reload would lose it.
    await page.evaluate(() => ((window as unknown as { homeNode: Element | null }).homeNode = document.querySelector('.home-page')));
    // Lets the requests in progress finish before the cut, so that what the page loads ahead for
    // these cards has arrived.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    for (const [card, title] of [['Offline Quran', 'listening offline'], ['High quality', 'Super quality with download']] as const) {
      // A pattern, because the button's accessible name holds the subtitle as well as the title.
      await page.getByRole('button', { name: new RegExp(card) }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      expect(await page.evaluate(() => document.querySelector('meta[name="theme-color"]')!.getAttribute('content'))).toBe('#000000');
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
      await expect(page.getByRole('button', { name: /Offline Quran/ })).toBeVisible();
    }
    await page.getByRole('button', { name: /Offline Quran/ }).click();
    await expect(page.getByRole('heading', { name: 'listening offline' })).toBeVisible();
    // The browser's own back must close the screen just as the Back button did in the loop.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'listening offline' })).toHaveCount(0);
    // Identity, not likeness: a home page that had been built anew would look the same but be
    // another node.
    const sameNode = await page.evaluate(() => (window as unknown as { homeNode: Element | null }).homeNode === document.querySelector('.home-page'));
    expect(sameNode).toBe(true);
    // Returning must not replay the page-load animations; those are told apart by their ids.
    expect(await page.evaluate(() => document.getAnimations().filter((a) => a.id.includes('OnPageLoad') && a.playState === 'running').length)).toBe(0);
  });

  test('with the network cut, cards 3 and 4 say "No internet connection" and open nothing', async ({ page, context }) => {
    await openHome(page);
    await context.setOffline(true);
    // ` +` accepts one or more spaces, since this card's text has two between the words.
    for (const card of ['Radio Quran', 'Radio +ruqyah']) {
      await page.getByRole('button', { name: new RegExp(card) }).click();
      await expect(page.getByRole('status')).toHaveText('No internet connection');
    }
    // Two taps leave a single message on show, not a stack of two.
    await expect(page.getByRole('status')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Quran Radio' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Ruqyah' })).toHaveCount(0);
    // The message goes away by itself; the longer timeout gives it time to do so.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 6000 });
  });

  test('with the network up, cards 3 and 4 open their screens', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: /Radio Quran/ }).click();
    await expect(page.getByRole('heading', { name: 'Quran Radio' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /Radio +ruqyah/ }).click();
    await expect(page.getByRole('heading', { name: 'Ruqyah' })).toBeVisible();
  });

  test('the cards are reached and opened from the keyboard', async ({ page }) => {
    await openHome(page);
    const card = page.getByRole('button', { name: /High quality/ });
    // Presses Tab until the card has focus, at most ten times, so an unreachable card fails the
    // next assertion instead of looping for ever.
    for (let i = 0; i < 10 && !(await card.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
    await expect(card).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Super quality with download' })).toBeVisible();
  });

  test('the rate button opens the store page in a new tab and never stays busy', async ({ page, context, baseURL }) => {
    await openHome(page);
    // Starts waiting before the click; a tab that opened before the wait began would be missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Rate' }).click();
    const tab = await popup;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${baseURL}/content/store/`);
    await expect(tab.getByRole('heading', { name: 'Velmoran' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rate' })).toHaveAttribute('aria-busy', 'false');
  });

  test('the share button shares the exact invitation once for two quick presses', async ({ page, baseURL }) => {
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { shared: string[] }).shared = shared;
      // An own property on `navigator` hides the built-in `share` of its prototype, so no system
      // sheet opens and the texts can be collected.
      Object.defineProperty(navigator, 'share', {
        // Long enough that the second press comes while the first is shared, even on a busy machine.
        value: (data: ShareData) => { shared.push(data.text ?? ''); return new Promise((r) => setTimeout(r, 3000)); },
      });
    });
    await openHome(page);
    const share = page.getByRole('button', { name: 'Share' });
    await share.click();
    await share.click();
    // Waits for the busy state to end before reading the list, so the count is taken after the
    // first share is over.
    await expect(share).toHaveAttribute('aria-busy', 'false');
    expect(await page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([
      `I invite you to share the reward and use the Quran application of Sheikh Velmoran, one of the most beautiful and unique voices of the Holy Quran. The application provides many additional features that you will like: ${baseURL}/content/store/`,
    ]);
  });

  test('without a share sheet the invitation is copied and a message says so', async ({ page, context }) => {
    // Reading the clipboard back at the end needs the read permission; without it `readText` could
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The property still exists but holds undefined, so a test of its value finds no share sheet,
    // whereas `'share' in navigator` would still be true.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openHome(page);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('status')).toHaveText('Invitation copied to the clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Sheikh Velmoran');
  });
});

test.describe('start-up and stored routes', () => {
  test('writes "//" under root at every start', async ({ page }) => {
    await openHome(page);
    // Overwrites what the first start stored, so the "//" read after the reload must come from the
    // second start.
    await writeStore(page, 'root', 'radio');
    await page.reload();
    await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
    // Polled, because the write to the store may finish later than the page is drawn.
    await expect.poll(() => readStore(page, 'root')).toBe('//');
  });

  // Each pair is a stored location and the path expected after the reload. The first two stay in
  // the address, even the unknown one, while the last three end at `/`; the home page shows in all
  // five cases.
  for (const [location, url] of [
    ['/homePage', '/homePage'],
    ['/nowhere', '/nowhere'],
    ['/radioq', '/'],
    ['/radio', '/'],
    ['/quranOnline', '/'],
  ] as const) {
    test(`follows a stored "${location}" once and removes it`, async ({ page }) => {
      await openHome(page);
      await writeStore(page, 'target_route', location);
      await page.reload();
      // The removal is awaited first, as the sign that the stored route has been dealt with; the
      // address is read once after it.
      await expect.poll(() => readStore(page, 'target_route')).toBeUndefined();
      expect(new URL(page.url()).pathname).toBe(url);
      await expect(page.getByRole('button', { name: /Offline Quran/ })).toBeVisible();
    });
  }

  test('an unknown location on the main router shows the home page', async ({ page }) => {
    await openHome(page, '/no/such/page');
    await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
  });
});

test.describe('a screen whose code is late', () => {
  // The page's own requests, which the test holds back; a worker would answer them from its cache.
  test.use({ serviceWorkers: 'block' });

  test('opens drawn when its card was tapped before the code arrived, never as a blank page', async ({ page }) => {
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // The pattern leaves room for the part of the file name between the hyphen and `.js`. Matching
    // requests hang until `release` is called, then go on to the server unchanged.
    await page.route(/\/assets\/Quaraan_mediaPlayeroffline-[^/]+\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { pushedPages: string[] }).pushedPages = seen;
      // Looks at the pushed page after each batch of DOM changes, so even a blank page that is
      // soon filled gets recorded. `document` is observed because it already exists when this
      // script runs.
      new MutationObserver(() => {
        const pushed = document.querySelector('.pushed-page');
        if (pushed) seen.push(pushed.querySelector('h1') ? 'drawn' : 'blank');
      }).observe(document, { subtree: true, childList: true });
    });
    await openHome(page);
    await page.getByRole('button', { name: /Offline Quran/ }).click();
    // Time for a premature push to appear; without the pause the zero count could pass before the
    // tap had any effect.
    await page.waitForTimeout(300);
    await expect(page.locator('.pushed-page')).toHaveCount(0);
    release();
    await expect(page.getByRole('heading', { name: 'listening offline' })).toBeVisible();
    // The set folds repeats together. It must hold "drawn" and nothing else, so a single "blank"
    // fails, and so does a run that recorded no page.
    expect(new Set(await page.evaluate(() => (window as unknown as { pushedPages: string[] }).pushedPages))).toEqual(new Set(['drawn']));
  });
});
