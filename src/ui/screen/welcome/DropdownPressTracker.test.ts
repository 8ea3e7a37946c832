/*
 * Feeds DropdownPressTracker scripted pointer sequences and checks two results together: how often
 * the menu would open and the exact order of the highlight callbacks. It also pins the edge rule
 * of insideBox and the arithmetic of placeCountryMenu. Everything runs on plain numbers, so no
 * button or menu is rendered.
 */
import { describe, expect, it } from 'vitest';
import { placeCountryMenu } from './CountryMenu';
import { DropdownPressTracker, insideBox } from './DropdownPressTracker';

/**
 * The number is the pointer id; the boolean says whether that pointer is inside the button at that
 * moment.
 */
type Step = ['down', number] | ['move', number, boolean] | ['up', number, boolean] | ['cancel', number];

function run(steps: readonly Step[]): { opened: number; pressed: boolean[] } {
  // Keeps repeated callbacks too, so a second press shows as true, true, and a release after
  // leaving as false, false: once for the exit and once for the reset.
  const pressed: boolean[] = [];
  const tracker = new DropdownPressTracker((p) => pressed.push(p));
  let opened = 0;
  for (const step of steps) {
    if (step[0] === 'down') tracker.down(step[1]);
    else if (step[0] === 'move') tracker.move(step[1], step[2]);
    else if (step[0] === 'up') opened += tracker.up(step[1], step[2]) ? 1 : 0;
    else tracker.cancel(step[1]);
  }
  return { opened, pressed };
}

describe('press handling of the country button', () => {
  it.each<[string, Step[], number, boolean[]]>([
    ['a press and a release inside opens', [['down', 1], ['up', 1, true]], 1, [true, false]],
    ['a release outside does not', [['down', 1], ['up', 1, false]], 0, [true, false]],
    ['out and back in does not, and the highlight goes at the first exit', [['down', 1], ['move', 1, false], ['move', 1, true], ['move', 1, false], ['up', 1, true]], 0, [true, false, false]],
    ['a second pointer takes over: the first release does nothing', [['down', 1], ['down', 2], ['up', 1, true], ['up', 2, true]], 1, [true, true, false]],
    ['moves of another pointer are ignored', [['down', 1], ['move', 2, false], ['up', 1, true]], 1, [true, false]],
    ['a cancel resets without opening', [['down', 1], ['cancel', 1], ['up', 1, true]], 0, [true, false]],
    ['a cancel of another pointer changes nothing', [['down', 1], ['cancel', 2], ['up', 1, true]], 1, [true, false]],
    ['a release without a press does nothing', [['up', 1, true]], 0, []],
  ])('%s', (_case, steps, opened, pressed) => {
    expect(run(steps)).toEqual({ opened, pressed });
  });

  it('counts the edges of the box as inside and everything as outside without a box', () => {
    const box = { left: 10, top: 20, width: 100, height: 48 };
    // The box spans x 10 to 110 and y 20 to 68, so both corners count while 9.9 and 68.1 just
    // miss.
    expect([insideBox(box, 10, 20), insideBox(box, 110, 68), insideBox(box, 9.9, 30), insideBox(box, 50, 68.1), insideBox(null, 0, 0)]).toEqual([true, true, false, false, false]);
  });
});

describe('menu placement', () => {
  const button = { left: 32, top: 700, width: 326, height: 48 } as DOMRect;

  it('ends at the button top, taking the room up to the top inset', () => {
    // The room is 700 − 24 = 676, and the top edge is 700 − 676 = 24, exactly the inset.
    expect(placeCountryMenu(button, 24, 844, 326)).toEqual({ left: 32, width: 326, top: 24, maxHeight: 676 });
  });

  it('takes at least one item of room, and half the screen before the button is laid out', () => {
    // A button at 30 leaves only 30 − 24 = 6, which is raised to the item height of 56.
    expect(placeCountryMenu({ ...button, top: 30 } as DOMRect, 24, 844, 326).maxHeight).toBe(56);
    expect(placeCountryMenu(null, 0, 844, 326)).toEqual({ left: 32, width: 326, top: 0, maxHeight: 422 });
  });
});
