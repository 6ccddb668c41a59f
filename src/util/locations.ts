// Address lines and look-ups over the partner's locations, shared by every screen that
// shows a location.

const part = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const join = (parts: unknown[]): string => parts.map(part).filter((p): p is string => p !== undefined).join(', ');
const addressOf = (loc: unknown): Record<string, unknown> | undefined => {
  const a = typeof loc === 'object' && loc !== null ? (loc as { address?: unknown }).address : undefined;
  return typeof a === 'object' && a !== null && !Array.isArray(a) ? (a as Record<string, unknown>) : undefined;
};

/** `address_1` and `address_2`, the empty or missing ones left out. */
export function streetLine(loc: unknown): string {
  const a = addressOf(loc);
  return a ? join([a.address_1, a.address_2]) : '';
}

/** `city`, `state` and `zip`, the empty or missing ones left out. */
export function areaLine(loc: unknown): string {
  const a = addressOf(loc);
  return a ? join([a.city, a.state, a.zip]) : '';
}

/** The entries whose `uuid` is the given one, in their order. */
export function getIndexOfSelectedLoc<T>(locations: readonly T[], uuid: string): T[] {
  return locations.filter((l) => typeof l === 'object' && l !== null && (l as { uuid?: unknown }).uuid === uuid);
}
