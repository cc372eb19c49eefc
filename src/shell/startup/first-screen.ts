// The moment the first screen the user can act on is drawn: the consent dialog of a first start, or
// the first page whose code was fetched on demand (the sign-in page of a signed-out start). Work
// that no first screen needs, such as the main route's code, waits for it so that it does not
// compete with that screen's own fetches and scripts.

let drawn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (drawn = resolve));

/** Says that the first screen is drawn; later calls do nothing. */
export function markFirstScreenDrawn(): void {
  drawn();
}

/** Completes once the first screen is drawn. */
export function whenFirstScreenDrawn(): Promise<void> {
  return firstScreen;
}
