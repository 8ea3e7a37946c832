import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from './support/screenshot';
import { afterFrames } from './support/settle';

const screen = (tab = 'REC') => `/e2e/fixtures/screens.html?screen=home&mic=simulated&tab=${tab}`;
const log = (page: Page) => page.evaluate(() => [...window.home.log]);
const toasts = (page: Page) => page.getByTestId('toast').allTextContents();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openHome(page: Page, initial = 'REC', withMicrophone = false) {
  await page.goto(screen(initial));
  await expect(page.getByTestId('home-manage-tab-screen')).toBeVisible();
  if (withMicrophone) expect(await page.evaluate(() => window.home.connectMicrophone())).toBe(true);
}

test.describe('bar', () => {
  test('72 px black strip with a grey top line, three unlabelled 24 px icons with their names; busy dims it and ignores taps', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('rec-page-video')).toBeVisible();
    const bar = page.getByTestId('home-tab-bar');
    const style = await bar.evaluate((el) => {
      const s = getComputedStyle(el);
      return { height: el.getBoundingClientRect().height, border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`, bg: s.backgroundColor };
    });
    expect(style).toEqual({ height: 72, border: '1px solid rgb(111, 111, 111)', bg: 'rgb(0, 0, 0)' });
    const names = await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
    expect(names).toEqual(['Recording videos', 'Media', 'Project']);
    expect(await bar.evaluate((el) => el.textContent)).toBe('');
    const sizes = await page.locator('[data-testid^="tab-icon-"]').evaluateAll((imgs) => imgs.map((i) => `${i.getBoundingClientRect().width}x${i.getBoundingClientRect().height}`));
    expect(sizes).toEqual(['24x24', '24x24', '24x24']);
    await saveScreen(page, 'home-rec');

    // The REC icon follows the phone's orientation; the others stay upright.
    await page.evaluate(() => window.screens.orientation.set('landscapeLeft'));
    const turned = await page.getByTestId('tab-icon-REC').evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).transform);
    expect(turned).not.toBe('none');
    expect(await page.getByTestId('tab-icon-MEDIA').evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).transform)).toBe('none');
    await page.evaluate(() => window.screens.orientation.set('portraitUp'));

    let first = true;
    for (const busy of [() => window.home.setVideoState('RECORDING'), () => window.home.setAudioRecording(true)]) {
      await page.evaluate(busy);
      await expect(bar).toHaveCSS('opacity', '0.4');
      await tab(page, 'Media').click({ force: true });
      await afterFrames(page);
      expect(await page.evaluate(() => window.home.tab())).toBe('REC');
      // Leaving REC would have begun with the page's tear-down.
      expect((await log(page)).filter((l) => l.startsWith('video.dispose'))).toEqual([]);
      if (first) await saveScreen(page, 'home-busy-bar');
      first = false;
      await page.evaluate(() => {
        window.home.setVideoState('READY');
        window.home.setAudioRecording(false);
      });
      await expect(bar).toHaveCSS('opacity', '1');
    }
  });

  test('each tab shows its page; PROJECT waits for both reloads while the bar moves at once', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('rec-page-video')).toBeVisible();
    await tab(page, 'Media').click();
    await expect(page.getByTestId('media-page')).toBeVisible();
    await saveScreen(page, 'home-media');

    await page.evaluate(() => {
      window.home.listDelayMs = 1500;
    });
    await tab(page, 'Project').click();
    await expect(tab(page, 'Project')).toHaveAttribute('aria-selected', 'true');
    // The old page stays until the lists are read.
    await expect(page.getByTestId('media-page')).toBeVisible();
    await expect(page.getByTestId('project-screen')).toBeVisible({ timeout: 5000 });
    await saveScreen(page, 'home-project');

    // PROJECT then MEDIA quickly: MEDIA wins, though the project reload ends later.
    const readsBefore = (await page.evaluate(() => window.home.listReads)).length;
    await tab(page, 'Project').click();
    await tab(page, 'Media').click();
    await expect(page.getByTestId('media-page')).toBeVisible();
    // The PROJECT reload reads the projects, then the recordings; only then could it show its page.
    await expect
      .poll(async () => (await page.evaluate(() => window.home.listReads)).slice(readsBefore).join(' '), { timeout: 5000 })
      .toMatch(/projects records$/);
    await afterFrames(page);
    await expect(page.getByTestId('media-page')).toBeVisible();
    await expect(page.getByTestId('project-screen')).toHaveCount(0);
  });
});

test.describe('monitoring on the simulated microphone', () => {
  test('leaving REC with earphones: DISABLED sent, toast once, status DISABLED, firmware readiness false; without: no toast', async ({ page }) => {
    await openHome(page, 'REC', true);
    await page.evaluate(() => {
      window.home.setEarphones(true);
      window.home.setFirmwareReady(true);
      window.home.log.length = 0;
    });
    await tab(page, 'Media').click();
    await expect(page.getByTestId('media-page')).toBeVisible();
    await expect(page.getByText('Monitoring temporarily stopped')).toHaveCount(1);
    expect(await page.evaluate(() => window.home.lastMonitorStatus())).toBe('MonitorStatus.DISABLED');
    expect(await page.evaluate(() => window.home.firmwareReady())).toBe(false);
    expect((await log(page)).some((l) => l.startsWith('mic:') && l.includes('DISABLED'))).toBe(true);
    expect(await log(page)).toContain('video.dispose:end:true');

    // Back on REC and away again without earphones: no toast, status still DISABLED.
    await tab(page, 'Recording videos').click();
    await expect(page.getByTestId('rec-page-video')).toBeVisible();
    // The first toast has gone, so a second one would show.
    await expect(page.getByText('Monitoring temporarily stopped')).toHaveCount(0, { timeout: 3000 });
    await page.evaluate(() => window.home.setEarphones(false));
    await tab(page, 'Project').click();
    await expect(page.getByTestId('project-screen')).toBeVisible();
    // The toast is decided in the tear-down, before the project page could show.
    await afterFrames(page);
    await expect(page.getByText('Monitoring temporarily stopped')).toHaveCount(0);
    expect(await page.evaluate(() => window.home.lastMonitorStatus())).toBe('MonitorStatus.DISABLED');
  });

  test('handshake on MEDIA: DISABLED, no toast; on REC after DISABLED: ENABLED and "Monitoring resumed" once; settings open: DISABLED, no entry flow', async ({ page }) => {
    await openHome(page, 'MEDIA', true);
    await expect(page.getByTestId('media-page')).toBeVisible();
    await page.evaluate(() => {
      window.home.setEarphones(true);
      window.home.log.length = 0;
      window.home.completeHandshake();
    });
    await expect.poll(async () => (await log(page)).filter((l) => l.startsWith('mic:'))).toEqual([expect.stringContaining('DISABLED')]);
    await expect.poll(() => page.evaluate(() => window.home.lastMonitorStatus())).toBe('MonitorStatus.DISABLED');
    expect(await toasts(page)).toEqual([]);

    await tab(page, 'Recording videos').click();
    await expect(page.getByTestId('rec-page-video')).toBeVisible();
    // The handshake's answer leaves in the same turn as the handshake.
    expect(
      await page.evaluate(() => {
        window.home.log.length = 0;
        window.home.monitorSends.length = 0;
        window.home.completeHandshake();
        return new Promise<string[]>((resolve) => queueMicrotask(() => queueMicrotask(() => resolve([...window.home.monitorSends]))));
      }),
    ).toEqual(['MonitorStatus.ENABLED']);
    await expect(page.getByText('Monitoring resumed')).toHaveCount(1);
    await expect.poll(async () => (await log(page)).filter((l) => l.startsWith('mic:'))).toEqual([expect.stringContaining('ENABLED')]);
    await expect(page.getByText('Monitoring resumed')).toHaveCount(0, { timeout: 3000 });
    // Monitoring is on already: this handshake sends nothing, so no answer can come.
    expect(
      await page.evaluate(() => {
        window.home.log.length = 0;
        window.home.monitorSends.length = 0;
        window.home.completeHandshake();
        return new Promise<string[]>((resolve) => queueMicrotask(() => queueMicrotask(() => resolve([...window.home.monitorSends]))));
      }),
    ).toEqual([]);
    await afterFrames(page);
    expect((await log(page)).filter((l) => l.startsWith('mic:'))).toEqual([]);
    await expect(page.getByText('Monitoring resumed')).toHaveCount(0);

    // Settings open over REC: a handshake switches monitoring off; REC again offers no entry flow.
    await page.evaluate(() => {
      window.home.setUpdateNotesPending();
      window.home.openSettings();
      window.home.log.length = 0;
      window.home.completeHandshake();
    });
    await expect.poll(async () => (await log(page)).filter((l) => l.startsWith('mic:'))).toEqual([expect.stringContaining('DISABLED')]);
    await tab(page, 'Recording videos').click();
    // The entry flow would follow the page's set-up, just after the next frame.
    await expect.poll(() => log(page)).toContain('video.init:start');
    await afterFrames(page);
    expect(await log(page)).not.toContain('notes:shown');
  });
});

test.describe('REC entry and the transition chain', () => {
  test('REC on REC sets the page up again and offers the entry flow again; the notes sheet at most once', async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => window.home.setUpdateNotesPending());
    await tab(page, 'Recording videos').click();
    await expect.poll(async () => (await log(page)).filter((l) => l === 'video.init:start').length).toBe(2);
    await tab(page, 'Recording videos').click();
    await expect.poll(async () => (await log(page)).filter((l) => l === 'video.init:start').length).toBe(3);
    // The entry flow follows the set-up just after the next frame.
    await afterFrames(page);
    expect((await log(page)).filter((l) => l === 'notes:shown')).toEqual(['notes:shown']);
  });

  test('switching the REC page: each tear-down ends before the next set-up starts; the audio page shows after its set-up', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('rec-page-video')).toBeVisible();
    await page.evaluate(() => {
      window.home.disposeMs = 600;
      window.home.initMs = 300;
      window.home.log.length = 0;
      window.home.setRecPage('AUDIO');
    });
    await expect(page.getByTestId('rec-page-audio')).toBeVisible({ timeout: 3000 });
    await page.evaluate(() => window.home.setRecPage('VIDEO'));
    await expect.poll(() => log(page), { timeout: 5000 }).toEqual([
      'video.dispose:start:wait',
      'video.dispose:end:false',
      'audio.init:start',
      'audio.init:end',
      'audio.dispose:start',
      'audio.dispose:end:false',
      'video.init:start',
      'video.init:end',
    ]);
    await expect(page.getByTestId('rec-page-video')).toBeVisible();
  });
});
