/*
 * Tests the shared controls on one fixture page: toasts, icon buttons, the switch, rotated icons,
 * the keyed rectangle, and the colours. Each test loads the page afresh, acts through real input
 * or through the window.shell and window.screens handles, and then reads the DOM or computed
 * styles. Checks made with expect on a locator retry until they hold, but values returned by
 * evaluate are read once, so animations have to be settled before those reads.
 */
import { expect, test, type Page } from '@playwright/test';
import { saveScreen } from './support/screenshot';
import { afterFrames, settleAnimations } from './support/settle';

/**
 * The extra part is appended as it is, so it has to bring its own ampersand, as in '&sensor=web'.
 */
const screen = (name: string, extra = '') => `/e2e/fixtures/screens.html?screen=${name}${extra}`;

/**
 * Takes one snapshot and does not retry, so the entry a test looks for must already have been
 * written.
 */
async function results(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.screens.results]);
}

test.describe('toasts', () => {
  test('every toast type shows its text, a non-member throws, and the toast has the app look', async ({ page }) => {
    await page.goto(screen('controls'));
    const kinds = await page.evaluate(() => window.shell.toastKinds());
    // A fixed count keeps the loop below from passing on an empty or shortened list, and makes a
    // new kind fail here until the number is updated.
    expect(kinds).toHaveLength(13);
    for (const kind of kinds) {
      await page.evaluate((k) => window.shell.showToast(k, `Text of ${k}`), kind);
      await expect(page.getByTestId('toast')).toHaveText(`Text of ${kind}`);
    }
    // The fixture records the failure in its results as the kind, an exclamation mark and the
    // error's name, so the page call itself does not reject.
    await page.evaluate(() => window.shell.showToast('NOT_A_KIND', 'never'));
    expect(await results(page)).toContain('toast:NOT_A_KIND!UnimplementedToastTypeError');
    await expect(page.getByTestId('toast')).not.toHaveText('never');

    // Four seconds instead of the default one leaves time for the style reading and the
    // screenshot.
    await page.evaluate(() => window.shell.showToast('MIC_SWITCH_GUIDE', 'Switching mic.\nPlease wait a moment.', 4));
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('Switching mic.\nPlease wait a moment.');
    const look = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      // A height above 40 px stands for two rendered lines of 16 px text. The bottom value is the
      // gap between the toast and the lower edge of the window.
      return { bg: s.backgroundColor, color: s.color, size: s.fontSize, lines: el.getClientRects()[0]!.height > 40, bottom: innerHeight - el.getBoundingClientRect().bottom };
    });
    expect(look).toMatchObject({ bg: 'rgb(34, 34, 34)', color: 'rgb(217, 217, 217)', size: '16px', lines: true });
    expect(look.bottom).toBeGreaterThan(0);
    expect(look.bottom).toBeLessThan(140);
    await saveScreen(page, 'shell-toast');
  });

  test('the default toast lasts one second and a 4 s toast four, on the page clock', async ({ page }) => {
    // The clock goes in before the page loads so that the page's timers run on it. Once paused,
    // time moves only through runFor, and the limits below do not depend on the machine's speed.
    await page.clock.install({ time: new Date('2030-01-01T00:00:00Z') });
    await page.goto(screen('controls'));
    await page.clock.pauseAt(new Date('2030-01-01T00:00:10Z'));
    await page.evaluate(() => window.shell.showToast('MONITORING_STOPPED', 'Monitoring stopped'));
    // 900 ms falls short of the one-second life; with the next 200 the total is 1100 ms, just past
    // it.
    await page.clock.runFor(900);
    await expect(page.getByTestId('toast')).toHaveText('Monitoring stopped');
    await page.clock.runFor(200);
    await expect(page.getByTestId('toast')).toHaveCount(0);

    await page.evaluate(() => window.shell.showToast('NC_CAUTION', 'Noise cancelling is off', 4));
    // The same bracket around four seconds: 3900 ms is still inside, 4100 ms is outside.
    await page.clock.runFor(3_900);
    await expect(page.getByTestId('toast')).toHaveText('Noise cancelling is off');
    await page.clock.runFor(200);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});

test.describe('common controls', () => {
  test('icon buttons are one labelled button each: disabled without action, selected exposed, focus when asked', async ({ page }) => {
    await page.goto(screen('controls'));
    // Names match by substring and without regard to case unless exact is set, so 'Close' would
    // also find 'Disabled close' and 'Selected close'.
    const close = page.getByRole('button', { name: 'Close', exact: true });
    // Has to come before the click, which could move focus to the button by itself.
    await expect(close).toBeFocused();
    // The icon must not appear as an image of its own inside the button, or assistive technology
    // would meet two items for one control.
    await expect(close.getByRole('img')).toHaveCount(0);
    await close.click();
    await expect(page.getByTestId('presses')).toHaveText('presses 1');

    const disabled = page.getByRole('button', { name: 'Disabled close' });
    await expect(disabled).toBeDisabled();
    await disabled.focus();
    await expect(disabled).not.toBeFocused();

    await expect(page.getByRole('button', { name: 'Selected close', pressed: true })).toBeVisible();

    const geometry = await page.evaluate(() => {
      const read = (id: string) => {
        const el = document.querySelector(`[data-testid="${id}"]`)!;
        const s = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return { padding: s.padding, radius: s.borderRadius, w: r.width, h: r.height, bg: s.backgroundColor };
      };
      return { plain: read('icon-enabled'), styled: read('icon-styled') };
    });
    expect(geometry.plain).toMatchObject({ padding: '8px', radius: '50%', w: 40, h: 40, bg: 'rgba(0, 0, 0, 0)' });
    expect(geometry.styled).toMatchObject({ padding: '4px', radius: '6px', w: 40, h: 36, bg: 'rgb(57, 57, 57)' });
  });

  test('the switch looks as designed, asks for the opposite value on a tap or a drag, and shows only its owner\'s value', async ({ page }) => {
    await page.goto(screen('controls'));
    const owned = page.getByRole('switch', { name: 'Owned switch' });
    const frozen = page.getByRole('switch', { name: 'Frozen switch' });
    await expect(owned).toHaveAttribute('aria-checked', 'true');
    // Reads the styles anew on each call. The knob counts as right when its left edge lies beyond
    // the middle of the track, 26 px into the 52 px width.
    const look = async () =>
      owned.evaluate((el) => {
        const knob = el.firstElementChild!;
        const s = getComputedStyle(el);
        const k = getComputedStyle(knob);
        const r = el.getBoundingClientRect();
        const kr = knob.getBoundingClientRect();
        return { w: r.width, h: r.height, border: `${s.borderTopWidth} ${s.borderTopColor}`, track: s.backgroundColor, knob: k.backgroundColor, size: kr.width, right: kr.left > r.left + r.width / 2, transition: k.transitionDuration };
      });
    // A reading taken during the 0.2 s transition would give in-between colours and positions.
    await settleAnimations(page);
    expect(await look()).toMatchObject({ w: 52, h: 24, border: '2px rgb(255, 255, 255)', track: 'rgb(255, 255, 255)', knob: 'rgb(0, 0, 0)', size: 16, right: true });
    expect((await look()).transition).toContain('0.2s');
    await owned.click();
    await expect(owned).toHaveAttribute('aria-checked', 'false');
    // The knob's move begins with the next frame; then it runs to its end.
    await afterFrames(page);
    await settleAnimations(page);
    expect(await look()).toMatchObject({ track: 'rgb(0, 0, 0)', knob: 'rgb(255, 255, 255)', right: false });

    // The from and to values are pixels from the switch's left edge, and 12 is half its 24 px
    // height. The five steps send intermediate moves, so the control sees a drag and not a single
    // jump.
    const drag = async (target: typeof owned, from: number, to: number) => {
      const box = (await target.boundingBox())!;
      await page.mouse.move(box.x + from, box.y + 12);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + 12, { steps: 5 });
      await page.mouse.up();
    };
    // The owned switch is off: a drag to the right turns it on, one back to the left off again.
    await drag(owned, 8, 44);
    await expect(owned).toHaveAttribute('aria-checked', 'true');
    await drag(owned, 44, 8);
    await expect(owned).toHaveAttribute('aria-checked', 'false');

    // The frozen switch is off and its owner never changes it: a tap, a drag towards on and a drag
    // ending on its own (off) side each ask for on, and it stays off with the knob at the left.
    await frozen.click();
    await drag(frozen, 8, 40);
    await drag(frozen, 40, 4);
    // One entry for each of the three gestures: a drag that also counted as a click would add a
    // fourth.
    await expect(page.getByTestId('asked')).toHaveText('true,true,true');
    await expect(frozen).toHaveAttribute('aria-checked', 'false');
    await afterFrames(page);
    await settleAnimations(page);
    expect(
      await frozen.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { track: getComputedStyle(el).backgroundColor, knobRight: el.firstElementChild!.getBoundingClientRect().left > r.left + r.width / 2 };
      }),
    ).toEqual({ track: 'rgb(0, 0, 0)', knobRight: false });
    // The switch was found by its name above, so that name has to come from something other than
    // this attribute.
    await expect(frozen).not.toHaveAttribute('aria-label');
  });

  test('the shadowed icon has its blur and offset; quarter turns follow a fixed orientation or the sensor', async ({ page }) => {
    await page.goto(screen('controls'));
    const shadow = page.getByTestId('shadow-icon').locator('img');
    await expect(shadow).toHaveCSS('filter', 'drop-shadow(rgb(0, 0, 0) 1px 1px 16px)');
    await expect(shadow).toHaveAttribute('aria-hidden', 'true');

    const turns = (id: string) => page.getByTestId(id).locator('[data-quarter-turns]').getAttribute('data-quarter-turns');
    expect([await turns('fixed-UP'), await turns('fixed-LEFT'), await turns('fixed-DOWN'), await turns('fixed-RIGHT')]).toEqual(['0', '1', '2', '3']);
    // The second landscapeLeft is needed before unknown: coming straight after portraitUp, unknown
    // would find 0 already there, and the check would pass even if the reading were ignored.
    for (const [reading, expected] of [
      ['landscapeLeft', '1'],
      ['portraitDown', '2'],
      ['landscapeRight', '3'],
      ['portraitUp', '0'],
      ['landscapeLeft', '1'],
      ['unknown', '0'],
    ] as const) {
      await page.evaluate((r) => window.screens.orientation.set(r), reading);
      await expect.poll(() => turns('sensor')).toBe(expected);
    }
    // Leaves the sensor icon visibly turned for the screenshot.
    await page.evaluate(() => window.screens.orientation.set('landscapeRight'));
    await expect.poll(() => turns('sensor')).toBe('3');
    await saveScreen(page, 'shell-controls');
  });

  test('the browser sensor classifies device orientation events', async ({ page }) => {
    await page.goto(screen('controls', '&sensor=web'));
    const turns = () => page.getByTestId('sensor').locator('[data-quarter-turns]').getAttribute('data-quarter-turns');
    // A strong sideways tilt (gamma of -80 or 80) gives 1 or 3 and a strongly negative beta gives
    // 2. The nearly flat pair 2, 3 follows a turned reading, so its 0 must be a real change.
    for (const [beta, gamma, expected] of [
      [90, 0, '0'],
      [5, -80, '1'],
      [-85, 0, '2'],
      [5, 80, '3'],
      [2, 3, '0'],
    ] as const) {
      // Sent again on every poll: the screen subscribes to the sensor only once it has rendered.
      const send = () => page.evaluate(({ b, g }) => window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { beta: b, gamma: g })), { b: beta as number, g: gamma as number });
      // The turn is read right after the event and may still be the old one; the next poll sends
      // the same angles and reads again.
      await expect
        .poll(async () => {
          await send();
          return turns();
        })
        .toBe(expected);
    }
  });

  test('the keyed rectangle is relative to the context and none once the control is gone', async ({ page }) => {
    await page.goto(screen('controls'));
    await page.getByRole('button', { name: 'Measure' }).click();
    await expect(page.getByTestId('rect')).toHaveText('{"left":30,"top":20,"width":50,"height":24}');
    await page.getByRole('button', { name: 'Toggle target' }).click();
    await page.getByRole('button', { name: 'Measure' }).click();
    // The quotes belong to the text, since the result is shown as JSON: a missing control gives
    // the string "none", not an empty rectangle.
    await expect(page.getByTestId('rect')).toHaveText('"none"');
  });

  test('the named colours and the theme hold their values, and a disabled filled button uses them', async ({ page }) => {
    await page.goto(screen('controls'));
    // toEqual compares the whole object, so an added, missing or renamed colour fails too.
    expect(await page.evaluate(() => window.shell.colors())).toEqual({
      BUTTON_FILLED_DISABLED_BG: 'rgba(40, 105, 255, 0.4)',
      BUTTON_FILLED_DISABLED_FG: 'rgba(255, 255, 255, 0.38)',
      RIPPLE_GRAY_COLOR_TRANSLUCENT: 'rgba(153, 153, 153, 0.5)',
      cursor: '#6093ff',
      scaffold: '#000000',
    });
    const disabled = page.getByRole('button', { name: 'Disabled', exact: true });
    await expect(disabled).toBeDisabled();
    await expect(disabled).toHaveCSS('background-color', 'rgba(40, 105, 255, 0.4)');
    await expect(disabled).toHaveCSS('color', 'rgba(255, 255, 255, 0.38)');
    await expect(page.getByRole('button', { name: 'Filled', exact: true })).toHaveCSS('background-color', 'rgb(40, 105, 255)');
    // This is the cursor colour from above in computed form: #6093ff is 96, 147, 255.
    await expect(page.getByRole('button', { name: 'Outlined' })).toHaveCSS('border-top-color', 'rgb(96, 147, 255)');
  });
});
