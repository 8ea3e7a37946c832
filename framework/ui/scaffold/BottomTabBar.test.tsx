// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBar } from './AppBar';
import { BottomTabBar, type TabItem } from './BottomTabBar';
import { Scaffold } from './Scaffold';

afterEach(cleanup);

type Key = 'audio' | 'video' | 'edit' | 'media';
/**
 * Video being disabled leaves three tabs for the keys to move between. Media's badge label becomes
 * part of its accessible name, so queries must ask for "Media, new videos".
 */
const items: TabItem<Key>[] = [
  { key: 'audio', label: 'Audio' },
  { key: 'video', label: 'Video', disabled: true },
  { key: 'edit', label: 'Edit' },
  { key: 'media', label: 'Media', badge: 120, badgeLabel: 'new videos' },
];

/**
 * The bar keeps no selection of its own, so this owner stores the chosen key and passes it back;
 * without that, `aria-selected` and `tabIndex` would never move.
 */
function Bar({ onSelect }: { readonly onSelect?: (key: Key) => void }) {
  const [selected, setSelected] = useState<Key>('audio');
  return (
    <BottomTabBar
      ariaLabel="Home"
      items={items}
      selected={selected}
      disabledOpacity={0.3}
      onSelect={(key) => {
        onSelect?.(key);
        setSelected(key);
      }}
    />
  );
}

describe('BottomTabBar', () => {
  // Audio is index 0 of the three enabled tabs: ArrowRight gives (0 + 1) % 3 = 1, Edit; ArrowLeft
  // gives (0 - 1 + 3) % 3 = 2, Media; End takes the last, also Media.
  it.each([
    ['ArrowRight', 'Edit'],
    ['ArrowLeft', 'Media, new videos'],
    ['End', 'Media, new videos'],
  ])('%s skips disabled tabs, wraps, chooses and focuses', (key, expected) => {
    render(<Bar />);
    const first = screen.getByRole('tab', { name: 'Audio' });
    first.focus();
    // The key handler sits on the tablist, so the event has to bubble up from the tab.
    fireEvent.keyDown(first, { key });
    const chosen = screen.getByRole('tab', { name: expected });
    expect(chosen.getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(chosen);
    expect(chosen.tabIndex).toBe(0);
    expect(first.tabIndex).toBe(-1);
  });

  it('draws a disabled tab at the given opacity and never chooses it; caps a badge at 99+', () => {
    const onSelect = vi.fn();
    render(<Bar onSelect={onSelect} />);
    const video = screen.getByRole('tab', { name: 'Video' });
    // The tab is marked with `aria-disabled` only, so the click does reach its handler, and the
    // check in there is what stops the choice.
    fireEvent.click(video);
    expect(onSelect).not.toHaveBeenCalled();
    expect(video.style.opacity).toBe('0.3');
    expect(screen.getByRole('tab', { name: 'Media, new videos' }).textContent).toContain('99+');
  });
});

describe('Scaffold', () => {
  it('lays out the app bar title as a heading, the body as main and the bottom bar', () => {
    render(
      <Scaffold appBar={<AppBar title="Media" />} bottomBar={<Bar />}>
        <p>body</p>
      </Scaffold>,
    );
    expect(screen.getByRole('heading', { name: 'Media' })).toBeTruthy();
    // The exact match also shows that neither bar is drawn inside the main region.
    expect(screen.getByRole('main').textContent).toBe('body');
    expect(screen.getByRole('tablist', { name: 'Home' })).toBeTruthy();
  });
});
