/**
 * The look of a selectable text's selection handles and menu. A browser draws its own, so here a
 * choice of look is all that travels: the post text view picks the iOS one on iOS.
 */
export class CupertinoTextSelectionControls {
  readonly look: 'cupertino' | 'material' = 'cupertino';
}

/** The iOS look, as the post text view uses on iOS; it adds nothing of its own. */
export class IosTextSelectionControls extends CupertinoTextSelectionControls {}
