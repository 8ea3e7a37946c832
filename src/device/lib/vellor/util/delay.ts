/** A pause on the event loop; a plain timer so that tests can drive it with fake timers. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}
