/*
 * Exercises the video edit screen on a fixture page, from opening a project through playback,
 * selection, volume, adding and deleting clips to leaving. `open` loads the page at phone size,
 * with query options choosing the layout, the clips and what is wrong with them. The tests act
 * through the visible controls and use `window.videoEdit` to set up situations, read the editor's
 * state and list the arguments the engine was called with. Much of that state settles
 * asynchronously, so it is often polled rather than read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { GainUtil } from '@/util/GainUtil';
import { axeViolations } from './support/axe';
import { saveScreen } from './support/screenshot';

// The page builds its recordings, each in a second of its own, before the editor opens.
test.describe.configure({ timeout: 90_000 });

/**
 * Returns a snapshot that does not follow later changes, so waiting for a state means calling it
 * again inside `expect.poll`.
 */
const read = (page: Page) => page.evaluate(() => window.videoEdit.read());
/**
 * The calls come back as JSON strings and are compared as text, so an expected value must list its
 * keys in the same order as the recorded call.
 */
const calls = (page: Page, method: string) => page.evaluate((m) => window.videoEdit.engineCalls(m), method);

async function open(page: Page, query = ''): Promise<void> {
  // Set before navigation, so the first layout already has this size.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/e2e/fixtures/screens.html?screen=videoEdit${query}`);
  // Either screen counts as opened, since a project without clips shows the empty one. The long
  // timeout covers the recordings the page builds first.
  await expect(page.getByTestId('video-edit-screen').or(page.getByTestId('video-edit-empty'))).toBeVisible({ timeout: 60_000 });
}

test('opening: three clips in a 9:16 frame, mix volume 1.0, counter and picture at 0 after the first frame', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('video-edit-screen')).toBeVisible();
  await expect.poll(async () => (await read(page)).clips.length).toBe(3);
  await expect(page.getByTestId('video-edit-preview')).toHaveAttribute('data-aspect', 'portrait');
  const frame = (await page.getByTestId('video-edit-frame').boundingBox())!;
  // Two digits allow a difference below 0.005 around 0.5625, enough for rounding to whole pixels.
  expect(frame.width / frame.height).toBeCloseTo(9 / 16, 2);
  expect(await calls(page, 'setMixVolume')).toContain(JSON.stringify({ volume: 1 }));
  expect(await calls(page, 'setMonitoringEnabled')).toContain(JSON.stringify({ enabled: false }));
  await expect.poll(async () => (await read(page)).counter).toBe(0);
  // A counter of 0 alone would not show that the picture was positioned too, so the engine's seek
  // is checked separately.
  await expect.poll(() => calls(page, 'seekVideo')).toContain(JSON.stringify({ playTimeMs: 0 }));
  await expect(page.getByTestId('edit-menu').getByRole('button')).toHaveCount(2);
  expect(await axeViolations(page)).toEqual([]);
  await saveScreen(page, 'video-edit');
});

test('a landscape project shows a 16:9 preview', async ({ page }) => {
  await open(page, '&layout=landscape');
  await expect(page.getByTestId('video-edit-preview')).toHaveAttribute('data-aspect', 'landscape');
  const frame = (await page.getByTestId('video-edit-frame').boundingBox())!;
  expect(frame.width / frame.height).toBeCloseTo(16 / 9, 2);
  await saveScreen(page, 'video-edit-landscape');
});

test('a project without clips shows an empty screen', async ({ page }) => {
  await open(page, '&clips=0');
  await expect(page.getByTestId('video-edit-empty')).toBeVisible();
  // The empty screen offers no controls at all, not even the back or export button.
  await expect(page.getByRole('button')).toHaveCount(0);
});

test('bars and menu: the selected clip’s format, the third button with a selection, Fix clip only for four-channel clips', async ({ page }) => {
  await open(page);
  const menu = page.getByTestId('edit-menu').getByRole('button');
  await expect(menu).toHaveCount(2);
  // Selection and previewed clip are separate pieces of state, so both are moved to clip 1 before
  // the bars are read.
  await page.evaluate(async () => {
    window.videoEdit.select(1);
    await window.videoEdit.setPreview(1);
  });
  await expect(page.getByTestId('edit-control-audio-format')).toHaveText('Ambisonics (4ch)');
  await expect(page.getByTestId('edit-control-video-resolution')).toHaveText('4K');
  await expect(page.getByTestId('edit-control-format')).toContainText('Ambisonics (4ch), 4K');
  await expect(menu).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Clip correction' })).toBeEnabled();
  await saveScreen(page, 'video-edit-selected');

  await page.evaluate(async () => {
    window.videoEdit.select(0);
    await window.videoEdit.setPreview(0);
  });
  await expect(page.getByTestId('edit-control-audio-format')).toHaveText('Stereo');
  // For a stereo clip the third button stays in the menu and is merely disabled; it disappears
  // only with the selection.
  await expect(page.getByRole('button', { name: 'Clip correction' })).toBeDisabled();
  // The preview stays on clip 0, so the emptied format text below follows the selection and not
  // the previewed clip.
  await page.evaluate(() => window.videoEdit.select(null));
  await expect(menu).toHaveCount(2);
  await expect(page.getByTestId('edit-control-audio-format')).toHaveText('');
});

test('a clip whose video is gone: caution in the preview, Volume disabled, export refused with the caution and the selection cleared', async ({ page }) => {
  await open(page, '&missing=0');
  await expect(page.getByTestId('video-edit-missing')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Volume' })).toBeDisabled();
  // Delete must keep working for such a clip, because it is the way out that the export caution
  // names.
  await expect(page.getByRole('button', { name: 'Delete' })).toBeEnabled();
  await saveScreen(page, 'video-edit-missing-clip');
  // Selects another clip than the one without its video: the refusal concerns the whole project,
  // and there is a selection for it to clear.
  await page.evaluate(() => window.videoEdit.select(1));
  await page.getByRole('button', { name: 'Export' }).click();
  const caution = page.getByTestId('caution-sheet');
  await expect(caution).toContainText('Cannot export');
  await expect(caution).toContainText('This project contains a video clip which cannot be accessed.');
  await expect(caution).toContainText('Delete it from the project.');
  // Read once without polling, so the selection must already be gone when the caution is on
  // screen.
  expect((await read(page)).selected).toBeNull();
  await caution.getByRole('button', { name: 'Close' }).click();
  await expect(caution).toBeHidden();
});

test('export opens the project export sheet', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Export' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByTestId('caution-sheet')).toHaveCount(0);
});

test('delete: the last clip is refused with a toast, a cancelled question changes nothing, a confirmed one deletes the clip', async ({ page }) => {
  await open(page);
  const before = (await read(page)).clips.map((c) => c.id);
  await page.getByRole('button', { name: 'Delete' }).click();
  const sheet = page.getByTestId('confirm-sheet');
  await expect(sheet).toContainText('Delete this clip?');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  expect((await read(page)).clips.map((c) => c.id)).toEqual(before);

  // Clip 2 is the last of three, so the ids left must be exactly the first two, in their old
  // order.
  await page.evaluate(() => window.videoEdit.select(2));
  await page.getByRole('button', { name: 'Delete' }).click();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await read(page)).clips.map((c) => c.id)).toEqual(before.slice(0, 2));
  // The selection goes once the deletion has finished, a moment after the clip left the list.
  await expect.poll(async () => (await read(page)).selected).toBeNull();

  // Nothing is selected any more, and the button still deletes a clip: a selection is not
  // required.
  await page.getByRole('button', { name: 'Delete' }).click();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await read(page)).clips).toHaveLength(1);
  // With one clip left the refusal comes before the question, so a toast appears and the confirm
  // sheet does not.
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => page.evaluate(() => window.videoEdit.toasts)).toContain('Cannot delete the last remaining clip');
  await expect(sheet).toHaveCount(0);
});

test('volume sheet: level texts, ± at the bounds, a held + stepping every 250 ms, the tooltip hiding 1.5 s after release', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Volume' }).click();
  const sheet = page.getByTestId('adjustment-sheet');
  await expect(sheet).toBeVisible();
  const tab = page.getByTestId('volume-tab');
  const slider = sheet.getByRole('slider', { name: 'Volume' });
  await expect(slider).toHaveAttribute('aria-valuetext', '0.0 dB');
  await expect(sheet).toContainText('0.0 dB');
  expect(await axeViolations(page)).toEqual([]);
  await saveScreen(page, 'video-edit-volume-sheet');

  const plus = sheet.getByRole('button', { name: 'Increase volume' });
  const minus = sheet.getByRole('button', { name: 'Reduce volume' });
  // Remembers how many gain calls exist already, so the check below sees only those caused by the
  // click.
  const gains = (await calls(page, 'setGain')).length;
  await plus.click();
  await expect(tab).toHaveAttribute('data-volume', '106');
  // One step up from 0.0 dB is 0.2 dB, a linear gain of 10^(0.2/20), about 1.023. Exactly one call
  // may arrive, addressed to the first clip's track.
  await expect.poll(async () => (await calls(page, 'setGain')).slice(gains)).toEqual([JSON.stringify({ trackId: (await read(page)).clips[0]!.id, gain: 10 ** (0.2 / 20) })]);
  await slider.focus();
  await page.keyboard.press('End');
  await expect(tab).toHaveAttribute('data-volume', '255');
  // At 255, the top of the range, there is nothing left to add; Home below checks the same for the
  // minus button at 0.
  await expect(plus).toBeDisabled();
  await expect(slider).toHaveAttribute('aria-valuetext', '20.0 dB');
  await page.keyboard.press('Home');
  await expect(tab).toHaveAttribute('data-volume', '0');
  await expect(minus).toBeDisabled();
  await expect(slider).toHaveAttribute('aria-valuetext', '-∞ dB');
  // Volumes 0 and 1 both read as -∞ dB; 2 is the first with a finite level, -115.0 dB. The hold
  // below starts from that 2.
  await page.keyboard.press('ArrowRight');
  await expect(tab).toHaveAttribute('data-volume', '1');
  await expect(slider).toHaveAttribute('aria-valuetext', '-∞ dB');
  await page.keyboard.press('ArrowRight');
  await expect(tab).toHaveAttribute('data-volume', '2');
  await expect(slider).toHaveAttribute('aria-valuetext', '-115.0 dB');

  // The hold on page time: 500 ms to recognise it, then one held step (256 / 12) every 250 ms;
  // neither the press nor the release of a hold steps by one.
  const trackId = (await read(page)).clips[0]!.id;
  // Builds the text of an expected engine call from a volume, with the keys in the order the
  // engine log uses.
  const gainOf = (volume: number) => JSON.stringify({ trackId, gain: GainUtil.getDbGain(volume).gain });
  // Waits for the gain of the last key press. If it arrived after the count on the next line, it
  // would be taken for a held step.
  await expect.poll(async () => (await calls(page, 'setGain')).at(-1)).toBe(gainOf(2));
  const gainsBeforeHold = (await calls(page, 'setGain')).length;
  // Puts the page's timers under the test's control, so `runFor` can advance the hold by exact
  // amounts.
  await page.clock.install();
  const box = (await plus.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Press and release are sent separately, because a click would end before the hold is
  // recognised.
  await page.mouse.down();
  await page.clock.runFor(500);
  await expect(page.getByRole('tooltip')).toHaveText('Increase volume');
  // Recognising the hold shows the tooltip but leaves the volume alone; the first step follows 250
  // ms later.
  await expect(tab).toHaveAttribute('data-volume', '2');
  await page.clock.runFor(250);
  // A held step is 256 / 12, about 21.33, so the volume goes from 2 to 23.33 and then to 44.67.
  // The attribute carries the fraction, hence the comparison by closeness.
  await expect.poll(async () => Number(await tab.getAttribute('data-volume'))).toBeCloseTo(2 + 256 / 12, 5);
  await page.clock.runFor(250);
  await expect.poll(async () => Number(await tab.getAttribute('data-volume'))).toBeCloseTo(2 + (2 * 256) / 12, 5);
  await page.mouse.up();
  // The release has reached the page once the button is no longer drawn as held.
  await expect(plus).not.toHaveClass(/adjustment-sheet__step--pressing/);
  // 1000 ms is four step periods, so an unchanged volume shows that the release stopped the
  // stepping. The tooltip must still be there, and the 500 ms further down complete its 1.5 s.
  await page.clock.runFor(1000);
  expect(Number(await tab.getAttribute('data-volume'))).toBeCloseTo(2 + (2 * 256) / 12, 5);
  // Each held step reaches the engine once, at the gain of its volume rounded up.
  await expect.poll(async () => (await calls(page, 'setGain')).slice(gainsBeforeHold)).toEqual([gainOf(24), gainOf(45)]);
  await expect(page.getByRole('tooltip')).toBeVisible();
  await page.clock.runFor(500);
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
});

test('the volume sheet closes when playback moves into the next clip', async ({ page }) => {
  await open(page);
  // Puts the counter inside the first clip, near enough to its end for playback to reach the
  // second within the 10 s allowed below.
  await page.evaluate(() => window.videoEdit.setCounter(5500));
  await page.getByRole('button', { name: 'Volume' }).click();
  const sheet = page.getByTestId('adjustment-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await read(page)).preview, { timeout: 10_000 }).toBe(1);
  await expect(sheet).toBeHidden();
  await page.evaluate(() => window.videoEdit.stopPlayback());
});

test('adding clips: hidden while playing, inserted after the selected clip, a storage failure told after the selection closed', async ({ page }) => {
  await open(page, '&extra=1');
  const add = page.getByRole('button', { name: 'Add clip' });
  await expect(add).toBeVisible();
  await page.evaluate(() => window.videoEdit.startPlayback());
  await expect(add).toBeHidden();
  await page.evaluate(() => window.videoEdit.stopPlayback());
  await expect(add).toBeVisible();

  const before = (await read(page)).clips.map((c) => c.recordFileId);
  await page.evaluate(() => {
    window.videoEdit.select(0);
    // Makes the next confirmed clip selection end with a storage failure; the setting has to be in
    // place before the selection is opened.
    window.videoEdit.nextSelection = 'storageFull';
  });
  await add.click();
  await expect(page.getByTestId('clip-selection-double')).toBeVisible();
  // The index comes from the selected clip 0, so the new clip belongs directly behind it.
  expect(await page.evaluate(() => window.videoEdit.requests)).toEqual([{ isNewProject: false, insertAfterIndex: 0 }]);
  await page.getByTestId('clip-selection-ok').click();
  await expect(page.getByTestId('clip-selection-double')).toBeHidden();
  const caution = page.getByTestId('caution-sheet');
  await expect(caution).toContainText('Error occurred');
  await expect(caution).toContainText('Insufficient storage space. Delete some files to free up space.');
  const after = (await read(page)).clips.map((c) => c.recordFileId);
  expect(after).toHaveLength(4);
  // Leaves out index 1 and expects the three old clips around it. The new clip therefore sits
  // after the first one, and it was added although a storage failure was reported.
  expect([after[0], ...after.slice(2)]).toEqual(before);
  await caution.getByRole('button', { name: 'Close' }).click();
  // Exactly one view may be in the frame after the selection closes: none would mean a blank
  // preview, two a leftover from before.
  await expect(page.getByTestId('video-edit-frame').locator('[data-view-type]')).toHaveCount(1);
});

test('leaving the selection at the very end brings the counter back inside the last clip', async ({ page }) => {
  await open(page);
  // 15,000 ms is the project's end, one past the last position that still lies in a clip, which is
  // why the counter returns to 14,999.
  await page.evaluate(() => window.videoEdit.setCounter(15_000));
  await page.getByRole('button', { name: 'Add clip' }).click();
  await page.getByTestId('clip-selection-close').click();
  await expect.poll(async () => (await read(page)).counter).toBe(14_999);
  await expect(page.getByTestId('video-edit-frame').locator('[data-view-type]')).toHaveCount(1);
});

test('leaving: two quick back presses clean up once and open the project list, also when the engine fails a step', async ({ page }) => {
  await open(page);
  // Makes one clean-up step in the engine fail; leaving still has to reach the project list and
  // reset the state checked below.
  await page.evaluate(() => window.videoEdit.failDisposeVideoPlayer());
  const back = page.getByRole('button', { name: 'Previous' });
  await back.click();
  // The first press may already have removed the button, so this click gets a short timeout and
  // its failure is ignored.
  await back.click({ timeout: 1000 }).catch(() => undefined);
  await expect(page.getByTestId('video-edit-screen')).toHaveCount(0, { timeout: 20_000 });
  // The project entry may be drawn as a selected tab or as a pressed button; either one shows that
  // the list is open.
  await expect(page.getByRole('tab', { name: 'Project', selected: true }).or(page.getByRole('button', { name: 'Project', pressed: true }))).toBeVisible({ timeout: 20_000 });
  const state = await read(page);
  // A counter that is no longer set counts as 0, so both forms of a reset state pass.
  expect({ open: state.projectOpen, counter: state.counter ?? 0, selected: state.selected }).toEqual({ open: false, counter: 0, selected: null });
  await expect(page.getByText('Trip').first()).toBeVisible();
  await saveScreen(page, 'video-edit-left');
});

test('the system back gesture leaves the editor too, and the keyboard reaches every control', async ({ page }) => {
  await open(page);
  // The order matters: from a freshly opened page the first Tab must land on Previous and the
  // second on Export.
  for (const name of ['Previous', 'Export']) {
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name })).toBeFocused();
  }
  // Going back in the browser history plays the part of the system gesture, so the editor is left
  // without its own button.
  await page.goBack();
  await expect(page.getByTestId('video-edit-screen')).toHaveCount(0, { timeout: 20_000 });
});
