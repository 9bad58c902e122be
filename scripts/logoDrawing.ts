/**
 * The drawing of QEL's logo, in the logo's own 920 x 400 units: the mark (a rounded square with a
 * gradient and a white glyph) in the square 0..400 on the left, centred on (200, 200), and the
 * word beside it. The logo (make-logo.ts) and the icons (make-icons.ts) are drawn from it.
 */
export const MARK_CENTRE = 200;
export const MARK_GRADIENT = `
  <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#7E57C2"/>
    <stop offset="1" stop-color="#4527A0"/>
  </linearGradient>`;

/** The mark's rounded square, filled with the gradient. */
export const MARK_SQUARE = '<rect x="40" y="40" width="320" height="320" rx="72" fill="url(#g)"/>';

/** The glyph on the mark: a ring and its handle. */
export function markGlyph(colour: string): string {
  return `
  <circle cx="200" cy="190" r="92" fill="none" stroke="${colour}" stroke-width="34"/>
  <path d="M236 226 L300 296" stroke="${colour}" stroke-width="36" stroke-linecap="round"/>`;
}

/**
 * How far the glyph reaches from the mark's centre: the handle's end (300, 296) and its round
 * cap of 18.
 */
export const GLYPH_RADIUS = Math.hypot(300 - MARK_CENTRE, 296 - MARK_CENTRE) + 18;

export const WORD = `<text x="408" y="262" font-family="DejaVu Sans, Arial, sans-serif" font-size="196"
        font-weight="700" letter-spacing="12" fill="#4527A0">QEL</text>`;
