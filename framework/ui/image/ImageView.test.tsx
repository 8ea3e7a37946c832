// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageView } from './ImageView';

// Unmounting comes first, so a view that is still mounted releases its image while the spies and
// stubs are in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ImageView without createImageBitmap', () => {
  it('shows bytes through an object URL and revokes it when the image changes and on unmount', () => {
    // With the function undefined the view has to fall back to object URLs.
    vi.stubGlobal('createImageBitmap', undefined);
    let n = 0;
    // Numbered URLs tell the two images apart: blob:test/1 must be revoked by the change of
    // source, blob:test/2 by the unmount.
    const created = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { rerender, unmount } = render(<ImageView source={new Uint8Array([1, 2, 3])} alt="Thumbnail" />);
    expect(screen.getByRole('img', { name: 'Thumbnail' }).getAttribute('src')).toBe('blob:test/1');
    // Raw bytes carry no type of their own, and the view is expected to label them as JPEG.
    expect((created.mock.calls[0]![0] as Blob).type).toBe('image/jpeg');
    rerender(<ImageView source={new Blob([new Uint8Array([4])], { type: 'image/png' })} alt="Thumbnail" />);
    expect(revoked).toHaveBeenCalledWith('blob:test/1');
    unmount();
    expect(revoked).toHaveBeenCalledWith('blob:test/2');
  });

  it('shows the placeholder without a source', () => {
    render(<ImageView source={null} alt="" placeholder={<span>loading</span>} />);
    expect(screen.getByText('loading')).toBeTruthy();
  });
});

describe('ImageView with createImageBitmap', () => {
  it('decodes off the main thread into a canvas and frees the bitmap on unmount', async () => {
    const close = vi.fn();
    const decode = vi.fn(() => Promise.resolve({ width: 4, height: 3, close } as unknown as ImageBitmap));
    vi.stubGlobal('createImageBitmap', decode);
    const created = vi.spyOn(URL, 'createObjectURL');
    const { unmount } = render(<ImageView source={new Uint8Array([1])} alt="Thumbnail" />);
    // Awaiting inside act lets the resolved decode reach the component and its update render
    // before the canvas is looked up.
    await act(async () => {
      await Promise.resolve();
    });
    const canvas = screen.getByRole('img', { name: 'Thumbnail' }) as HTMLCanvasElement;
    expect(canvas.tagName).toBe('CANVAS');
    expect([canvas.width, canvas.height]).toEqual([4, 3]);
    expect(created).not.toHaveBeenCalled();
    unmount();
    // An exact count also catches a bitmap closed twice.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
