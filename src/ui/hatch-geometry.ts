// Shared by the phone's and the web's placeholder. Not in hatch-placeholder.tsx: on the web that
// name resolves to the .web file itself, which would read its own constants as undefined.

/** Distance between two stripes of the placeholder hatch. */
export const STRIPE_GAP = 8;
/** Width of one stripe. */
export const STRIPE_WIDTH = 2.8;
