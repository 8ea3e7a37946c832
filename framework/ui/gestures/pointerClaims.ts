/**
 * Which gesture owns a pointer. Nested gestures see the same pointer (a slider inside a draggable
 * sheet, a pager inside one): the innermost that takes it first claims it, and the others let go,
 * so one finger never drives two things. Claims are cleared when the pointer next goes down, so a
 * gesture that vanished mid-drag cannot keep a pointer id (the mouse's is always the same).
 */
const claims = new Map<number, object>();
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('pointerdown', (event) => claims.delete(event.pointerId), true);
}

/** True when the owner holds the pointer now (it was free or already the owner's). */
export function claimPointer(pointerId: number, owner: object): boolean {
  listen();
  const holder = claims.get(pointerId);
  if (holder !== undefined && holder !== owner) return false;
  claims.set(pointerId, owner);
  return true;
}

export function isClaimedByOther(pointerId: number, owner: object): boolean {
  const holder = claims.get(pointerId);
  return holder !== undefined && holder !== owner;
}

export function releasePointer(pointerId: number, owner: object): void {
  if (claims.get(pointerId) === owner) claims.delete(pointerId);
}
