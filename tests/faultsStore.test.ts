/*
 * Damages the app's stored values, by closing the page during a write or by writing junk under its
 * keys, and then starts the app again on the same storage. Pages of one browser context share that
 * storage, so what one page leaves behind is what the next one finds. After each start the tests
 * check that the app's screens still work and that the page threw nothing; the junk tests also
 * check that a new tap replaces the bad value.
 */
import { expect, test, type Page } from '@playwright/test';
import names from '../src/Services/surahNames.json' with { type: 'json' };
import { openHome, readStore, writeStore } from './support';
import { expectSounding, instrumentAudio, openOffline, row } from './playerSupport';
import { downloadControl, openOnline, rowButton } from './onlineSupport';
import { collectPageErrors, expectScreenDrawn, ROOT_VALUES, streamTap } from './faultSupport';

// The persistent store under faults: a page closed in the middle of a write, and every key holding
// a value that no run of the app wrote. Start-up always goes on, and a later write is kept.

/** A page of the app's origin that is not the app, to read the store before start-up writes "//". */
async function storeReader(page: Page): Promise<Page> {
  // The context outlives its pages, so this works with a page that is already closed, which is how
  // the tap tests call it.
  const reader = await page.context().newPage();
  await reader.goto('/content/probe');
  return reader;
}

const screens = [
  { card: /Offline Quran/, title: 'listening offline' },
  { card: /High quality/, title: 'Super quality with download' },
  { card: /Radio Quran/, title: 'Quran Radio' },
  { card: /Radio\s+ruqyah/, title: 'Ruqyah' },
];

async function openEachScreen(page: Page): Promise<void> {
  for (const { card, title } of screens) {
    await page.getByRole('button', { name: card }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The cards are on the home page, so it has to be back before the loop looks for the next one.
    await expect(page.getByRole('heading', { name: 'Tarsemir' })).toBeVisible();
  }
}

test.describe('a page closed right after a tap that writes', () => {
  // Each tap starts from the home page and ends with the click whose write is to be cut short;
  // nothing waits after that click.
  const taps = [
    { what: 'an offline row ("root")', tap: async (page: Page) => { await openOffline(page, false); await row(page, 4).click(); } },
    { what: 'an online row ("root")', tap: async (page: Page) => { await openOnline(page, { fromHome: false }); await rowButton(page, 4).click(); } },
    { what: 'a radio row ("root")', tap: async (page: Page) => {
      await page.getByRole('button', { name: /Radio Quran/ }).click();
      await streamTap(page, 3).click();
    } },
    { what: 'Stop of a download-all run ("tasks")', tap: async (page: Page) => {
      await openOnline(page, { fromHome: false });
      await downloadControl(page).click();
      // The same control starts and stops the run, so the second click may come only once the
      // label shows that the run has started.
      await expect(downloadControl(page)).toHaveText(/^Stop downloading/);
      await downloadControl(page).click();
    } },
  ];

  for (const { what, tap } of taps) {
    test(`${what}: the next start finds a whole value or none`, async ({ context }) => {
      let page = await context.newPage();
      await openHome(page);
      // The context is kept between rounds, so rounds two and three start from a store that has
      // already been through a cut.
      for (let round = 0; round < 3; round++) {
        await tap(page);
        // No unload handlers, no waiting: as a phone kills a tab.
        await page.close({ runBeforeUnload: false });
        const reader = await storeReader(page);
        // The list includes "//", which start-up wrote, so a lost write passes while a partial
        // value fails. A missing key fails too, because undefined is not in the list.
        expect(ROOT_VALUES).toContain(await readStore(reader, 'root'));
        const tasks = await readStore(reader, 'tasks');
        // The app only ever stores an empty list there.
        expect([undefined, '[]']).toContain(tasks === undefined ? undefined : JSON.stringify(tasks));
        await reader.close();
        page = await context.newPage();
        const errors = collectPageErrors(page);
        await openHome(page);
        // Polled, because the home page may be on screen before the write of "//" can be read
        // back.
        await expect.poll(() => readStore(page, 'root')).toBe('//');
        expect(errors).toEqual([]);
      }
    });
  }
});

test.describe('every stored key holding garbage', () => {
  test.beforeEach(async ({ page }) => instrumentAudio(page));

  // Four million characters are well past the 1000000 bytes named in the log lines that the last
  // group expects.
  const huge = 'x'.repeat(4_000_000);
  const garbage: [string, unknown][] = [
    ['a number', 42],
    ['a map', { root: 'radio', location: '/radio', filename: names[0] }],
    ['a huge text', huge],
    ['a huge text that starts like a route', `/radioq/${huge}`],
    ['a list of junk', [1, 'two', null, [3], { status: 'x' }, true]],
    ['null', null],
  ];

  for (const [what, value] of garbage) {
    test(`${what}: the app starts, every screen opens, and a tap's write is kept`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await openHome(page);
      // The junk is written while the app is running; the reload is what makes start-up read it.
      for (const key of ['root', 'tasks', 'target_route']) await writeStore(page, key, value);
      await page.reload();
      await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
      await expectScreenDrawn(page);
      await openEachScreen(page);

      await openOnline(page, { fromHome: false });
      await rowButton(page, 2).click();
      await expectSounding(page, /\/content\/quran\/002\.mp3$/);
      // The tap has replaced the junk under "root", so a bad old value does not block a later
      // write.
      await expect.poll(() => readStore(page, 'root')).toBe('quran');
      // Stop is the one writer of "tasks": an empty list.
      await downloadControl(page).click();
      await expect(downloadControl(page)).toHaveText(/^Stop downloading/);
      await downloadControl(page).click();
      await expect(downloadControl(page)).toHaveText('Download the complete surahs');
      // The cut to 100 characters keeps a failure message readable when the huge text is still
      // stored.
      await expect.poll(async () => JSON.stringify(await readStore(page, 'tasks')).slice(0, 100)).toBe('[]');
      await page.reload();
      await page.getByRole('button', { name: /Offline Quran/ }).waitFor();
      expect(await readStore(page, 'root')).toBe('//');
      // The test wrote junk here and never removed it, so its absence shows that the app cleared
      // the key.
      expect(await readStore(page, 'target_route')).toBeUndefined();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('stored values larger than the app writes', () => {
  test.beforeEach(async ({ page }) => instrumentAudio(page));
  // The filename is a number and the status is "x": bad(2) gives records with the filenames 0 and
  // 1.
  const bad = (count: number) => Array.from({ length: count }, (_, i) => ({ filename: i, status: 'x' }));
  // The two "tasks" cases fall on either side of the size limit. As JSON a record takes about 30
  // characters, so 10 000 of them make roughly 0.3 MB, which is read and skipped record by record,
  // while 100 000 make about 3 MB, which is refused as a whole.
  const cases: Array<{ what: string; key: string; value: unknown; line: RegExp }> = [
    { what: '"tasks" holding 10 000 bad records', key: 'tasks', value: bad(10_000), line: /^10000 stored download records skipped/ },
    { what: '"tasks" holding 100 000 bad records', key: 'tasks', value: bad(100_000), line: /"tasks" is larger than 1000000 bytes/ },
    { what: 'a 10 MB "target_route"', key: 'target_route', value: `/radio${'x'.repeat(10_000_000)}`, line: /"target_route" is larger than 1000000 bytes/ },
  ];
  for (const { what, key, value, line } of cases) {
    test(`${what}: one log line, and the online screen opens and plays`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await openHome(page);
      await writeStore(page, key, value);
      const lines: string[] = [];
      // Attached after the store is written and before the reload, so the lines of the first start
      // are not counted.
      page.on('console', (message) => lines.push(message.text()));
      await page.reload();
      await openOnline(page, { fromHome: false });
      await expect(downloadControl(page)).toHaveText('Download the complete surahs');
      await rowButton(page, 2).click();
      await expectSounding(page, /\/content\/quran\/002\.mp3$/);
      expect(lines.filter((text) => line.test(text))).toHaveLength(1);
      // Never a line per record.
      expect(lines.filter((text) => /stored download record/.test(text)).length).toBeLessThanOrEqual(1);
      expect(errors).toEqual([]);
    });
  }
});
