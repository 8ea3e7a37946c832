/*
 * Drives the audio recorder's widgets on a fixture page in a browser and checks what they draw,
 * announce and store. Every test loads the page through `open`, pushes state in with
 * `window.recWidgets` or real input, and reads the outcome from the DOM, canvas pixels, logs or
 * the page's result list. A pushed change may reach the screen after the evaluate call has
 * returned, so outcomes are mostly read with retrying assertions or `expect.poll`. In the volume
 * test the order matters more: its clock is installed before the page loads and paused before the
 * first timed click.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';
import { settleAnimations } from './support/settle';

const URL = '/e2e/fixtures/screens.html?screen=rec-audio-widgets&mic=simulated';

async function open(page: Page): Promise<void> {
  await page.goto(URL);
  await expect(page.getByTestId('mic-level-meter')).toBeVisible({ timeout: 20_000 });
  // The predicate reads a property of `window.recWidgets`, so it runs once the meter is visible.
  // Tests call `recWidgets` straight after `open` returns and rely on the container being set by
  // then.
  await page.waitForFunction(() => window.recWidgets.container !== null);
}

/** Each meter bar's painted run along its middle row: where green and red end, in CSS px. */
async function barColours(page: Page): Promise<{ greenEnd: number; redPixels: number; length: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('canvas.level-meter')].map((canvas) => {
      const context = canvas.getContext('2d')!;
      // Backing-store pixels per CSS pixel. With a 600-pixel canvas shown 300 wide the ratio is 2,
      // and a green run ending at pixel 480 is reported as 240.
      const ratio = canvas.width / canvas.clientWidth;
      // One row, one pixel high, four bytes (RGBA) per pixel, which is why the loop indexes by `x
      // * 4`.
      const row = context.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
      let greenEnd = 0;
      let redPixels = 0;
      for (let x = 0; x < canvas.width; x++) {
        const [r, g, b] = [row[x * 4]!, row[x * 4 + 1]!, row[x * 4 + 2]!];
        // Holds one past the last green pixel, so gaps inside the run don't matter, and stays 0
        // when nothing is green. Grey such as (230, 230, 230) matches neither colour test because
        // its blue is too high.
        if (g > 150 && r < 100 && b < 120) greenEnd = x + 1;
        // Red is counted rather than located: the tests need to know whether a bar has any.
        if (r > 200 && g < 120 && b < 120) redPixels += 1;
      }
      return { greenEnd: greenEnd / ratio, redPixels: redPixels / ratio, length: canvas.clientWidth };
    }),
  );
}

test.describe('level meters', () => {
  test('show one labelled bar per channel in each layout, red past each layout’s threshold, and feed the holds', async ({ page }) => {
    await open(page);
    const meter = page.getByTestId('mic-level-meter');

    // The built-in microphone always shows one bar, whatever the layout says.
    await page.evaluate(() => {
      window.recWidgets.setMeter('BUILT_IN', 'FOA');
      window.recWidgets.setLevel(-12);
    });
    await expect(meter.getByRole('meter')).toHaveCount(1);
    await expect(meter.getByRole('meter', { name: 'C' })).toHaveAttribute('aria-valuenow', '-12');
    await expect.poll(() => page.evaluate(() => window.recWidgets.peak())).toBe(-12);
    await saveScreen(page, 'rec-level-meter-mono');

    // Stereo: −1.5 dB is green to its threshold with no red; −1 dB has a red part; missing levels read −60.
    await page.evaluate(() => {
      window.recWidgets.setMeter('PLD_7040', 'STEREO');
      window.recWidgets.setLevels([-1.5]);
    });
    await expect(meter.getByRole('meter')).toHaveCount(2);
    await expect(meter.getByRole('meter', { name: 'R' })).toHaveAttribute('aria-valuenow', '-60');
    // The optional chaining lets the poll go on with undefined while there is no canvas yet,
    // instead of throwing.
    await expect.poll(async () => (await barColours(page))[0]?.redPixels).toBe(0);
    const [left] = await barColours(page);
    // One digit of precision accepts a difference below 0.05, so anything from about 0.78 to 0.87
    // of the bar's length passes.
    expect(left!.greenEnd / left!.length).toBeCloseTo(0.8225, 1);
    await page.evaluate(() => window.recWidgets.setLevels([-1, -20]));
    await expect.poll(async () => (await barColours(page))[0]?.redPixels).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => window.recWidgets.peaks())).toEqual([-1, -20]);
    await saveScreen(page, 'rec-level-meter-stereo');

    // Four channels turn red only above +12 dB.
    await page.evaluate(() => {
      window.recWidgets.setMeter('PLD_7040', 'FOA');
      // The first value sits exactly on the threshold and the second just past it, so only the
      // second bar may show red. This pins the comparison as strict.
      window.recWidgets.setLevels([12, 13, -30, -6]);
    });
    await expect(meter.getByRole('meter')).toHaveCount(4);
    await expect(meter.getByRole('meter').nth(3)).toHaveAccessibleName('X');
    await expect.poll(async () => (await barColours(page)).map((b) => b.redPixels > 0)).toEqual([false, true, false, false]);
    await saveScreen(page, 'rec-level-meter-foa');

    // Turned controls turn the labels, and the bars still fill the width.
    await page.evaluate(() => window.recWidgets.setOrientation('LEFT'));
    // The expected length is 334 CSS pixels, accepted within half a pixel.
    await expect.poll(async () => (await barColours(page))[0]?.length).toBeCloseTo(390 - 32 - 16 - 8, 0);
    await saveScreen(page, 'rec-level-meter-foa-turned');
  });
});

test.describe('running time', () => {
  test('reads minutes, seconds and hundredths; the video page’s stays hidden until the button turns red', async ({ page }) => {
    await open(page);
    const audio = page.getByTestId('audio-time').getByTestId('rec-track-time');
    const video = page.getByTestId('video-time').getByTestId('rec-track-time');
    await expect(audio).toHaveText('00:00:00');
    // 5,400,000 ms is 5,400 s, or 90 minutes. The expected 90:00:00 shows that minutes run on past
    // 59 instead of rolling over into hours.
    await page.evaluate(() => window.recWidgets.setCounter(5_400_000));
    await expect(audio).toHaveText('90:00:00');
    await expect(video).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip elements hidden with aria-hidden, so the audio time is the one timer found
    // here. The video time joins it once its state turns red, making two.
    await expect(page.getByRole('timer')).toHaveCount(1);
    await page.evaluate(() => window.recWidgets.setVideoState('TRANSITIONED_TO_RED_COLOR'));
    await expect(video).toHaveCSS('color', 'rgb(255, 68, 59)');
    await expect(page.getByRole('timer')).toHaveCount(2);
    await page.evaluate(() => window.recWidgets.setVideoState('STOP'));
    await expect(video).toHaveAttribute('aria-hidden', 'true');
    await expect(audio).toHaveCSS('color', 'rgb(230, 230, 230)');
  });
});

test.describe('microphone name and switches', () => {
  test('name the recording microphone as the link and the audio devices change; noise cut is dimmed in spatial four-channel', async ({ page }) => {
    await open(page);
    const label = page.getByTestId('mic-dropdown-label');
    await page.evaluate(() => {
      window.recWidgets.setMeter('PLD_7040', 'FOA');
      window.recWidgets.setLink('DISCONNECTED');
    });
    await expect(label).toHaveText('Built-in mic');
    // The label changes while the link is still connecting; it does not wait for a finished
    // connection.
    await page.evaluate(() => window.recWidgets.setLink('CONNECTING'));
    await expect(label).toHaveText('KVR-T60');
    // The link is not set again here. The device event alone has to make the label be worked out
    // afresh, and it falls back to the built-in name.
    await page.evaluate(() => window.recWidgets.audioDevicesChanged());
    await expect(label).toHaveText('Built-in mic');

    await page.evaluate(() => window.recWidgets.setSwitches('SPATIAL_360', 'FOA', 'NOISE_CUT'));
    await expect(page.getByTestId('mic-switch-filter')).toHaveCSS('opacity', '0.4');
    // The second argument stays FOA and only the first changes, so the full opacity shows that
    // four channels alone do not dim the switch.
    await page.evaluate(() => window.recWidgets.setSwitches('STEREO', 'FOA', 'NOISE_CUT'));
    await expect(page.getByTestId('mic-switch-filter')).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('mic-switch-selfie')).toHaveText('SELFIE: OFF');
  });
});

test.describe('monitor volume bar', () => {
  test('sends at most one value per 300 ms, and a refused command puts the shown report back while the choice is stored', async ({ page }) => {
    // Installed before the page loads, so the page's timers and dates run on the controlled clock
    // from the start.
    await page.clock.install();
    await open(page);
    await page.evaluate(() => window.recWidgets.reportMonitorVolume(20));
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const slider = page.getByRole('slider', { name: 'Mic monitor volume' });
    // The slider shows 25 although 20 was reported. The two values are kept apart, and the end of
    // this sequence checks each: 20 for the shown report, 28 for the stored choice.
    await expect(slider).toHaveText('25');
    const plus = page.getByRole('button', { name: 'Increase volume' });
    // No microphone is connected: every command is refused, and each refusal is logged with its value.
    const refused = () => page.evaluate(() => window.screens.logs.filter((l) => l.includes('[VolumeControlBar] Monitor volume')).map((l) => /Monitor volume (\d+)/.exec(l)?.[1]));
    // The presses fall at 0, 100 and 200 ms and give 26, 27 and 28. The first is sent at once; the
    // other two land inside its 300 ms window.
    await plus.click();
    await page.clock.runFor(100);
    await plus.click();
    await page.clock.runFor(100);
    await plus.click();
    await expect(slider).toHaveText('28');
    await expect.poll(refused).toEqual(['26']);
    // This reaches 300 ms, when the window ends and the latest value goes out. 27 is never sent,
    // because 28 replaced it while waiting.
    await page.clock.runFor(100);
    await expect.poll(refused).toEqual(['26', '28']);
    // A further full window must send nothing more.
    await page.clock.runFor(300);
    expect(await refused()).toEqual(['26', '28']);
    await expect.poll(() => page.evaluate(() => window.recWidgets.shownMonitorVolume())).toBe(20);
    await expect.poll(() => page.evaluate(() => window.recWidgets.storedMonitorVolume())).toBe(28);

    // Keyboard: the bar's controls in order, and the slider steps by one.
    await page.getByRole('button', { name: 'Mic monitor volume, 25' }).focus();
    // Activating the button that carries 25 in its name returns the slider from 28 to 25, which is
    // the base for the arrow key step to 26.
    await page.keyboard.press('Enter');
    await expect(slider).toHaveText('25');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Reduce volume' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(slider).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveText('26');
    await page.keyboard.press('Tab');
    await expect(plus).toBeFocused();
    // Time is still paused, so the last value would stay in the throttle without this step.
    await page.clock.runFor(1000);
    await expect.poll(() => page.evaluate(() => window.recWidgets.storedMonitorVolume())).toBe(26);
    // axe-core waits on timers of its own.
    await page.clock.resume();
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('microphone caution sheet', () => {
  test('stays open on a tap beside it or a drag; back closes it with no handler; the tick reaches the primary handler', async ({ page }) => {
    await open(page);
    const sheet = page.getByTestId('mic-switch-sheet');
    await page.getByTestId('open-caution').click();
    await settleAnimations(page);
    await expect(sheet).toBeVisible();
    await saveScreen(page, 'rec-mic-switch-sheet');
    expect(await axeViolations(page)).toEqual([]);

    // A tap above the sheet, then a 280 px downward drag that starts 20 px inside it. The move is
    // split into steps so that the page sees a drag rather than a jump.
    await page.mouse.click(195, 60);
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(195, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(195, box.y + 300, { steps: 8 });
    await page.mouse.up();
    await settleAnimations(page);
    await expect(sheet).toBeVisible();

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    // Closing by back yields an undefined result and no handler entry before it.
    await expect.poll(() => page.evaluate(() => [...window.screens.results])).toEqual(['sheet=undefined']);

    await page.getByTestId('open-caution').click();
    // The text is clicked rather than the box, so this also checks that the text toggles it.
    await sheet.getByText('Do not show again').click();
    await expect(sheet.getByRole('checkbox', { name: 'Do not show again' })).toBeChecked();
    await sheet.getByRole('button', { name: 'Got it' }).click();
    await expect(sheet).toHaveCount(0);
    // The list keeps growing over the whole test. The handler's entry, carrying the tick as true,
    // must come before the sheet's own result.
    await expect.poll(() => page.evaluate(() => [...window.screens.results])).toEqual(['sheet=undefined', 'primary:true', 'sheet=undefined']);

    await page.getByTestId('open-caution').click();
    await sheet.getByRole('button', { name: 'Read more' }).click();
    // Skips the three entries left by the two earlier openings.
    await expect.poll(() => page.evaluate(() => window.screens.results.slice(3))).toEqual(['readMore', 'sheet=undefined']);
  });
});
