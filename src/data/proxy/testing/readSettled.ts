import type { ProviderContainer, ProviderListenable } from '@framework/container';

/**
 * Reading an auto-disposed asynchronous view in a test needs someone watching it, or the view is
 * disposed before its value arrives; this watches it for just as long as the read takes.
 */

/** An asynchronous view: listenable itself, with the promise of its value as `future`. */
export type AsyncView<T> = { readonly future: ProviderListenable<Promise<T>> } & ProviderListenable<unknown>;

/** Reads an auto-disposed asynchronous view, keeping it observed until its value has arrived. */
export async function readSettled<T>(container: ProviderContainer, view: AsyncView<T>): Promise<T> {
  const watch = container.listen(view, () => undefined);
  try {
    return await container.read(view.future);
  } finally {
    watch.close();
  }
}
