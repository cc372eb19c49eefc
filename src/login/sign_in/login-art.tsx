// Pictures of the sign-in pages, drawn here as our own simple artwork.
interface ArtProps {
  /**
   * A CSS length used for both width and height. The pictures that take it have square view boxes,
   * so they scale without distortion.
   */
  size: string;
}

/**
 * Hides the picture from screen readers and keeps it out of the tab order in old browsers that
 * focus SVGs. The control around it must therefore carry the accessible name.
 */
const decorative = { 'aria-hidden': true, focusable: false } as const;

/** Two speech bubbles: the WeChat button's icon. */
export function WechatIcon({ size }: ArtProps) {
  // Later shapes paint over earlier ones. The smaller bubble is slightly see-through, but where it
  // overlaps the first (x from 10 to 17) white lies on white, so no seam shows.
  return (
    <svg {...decorative} viewBox="0 0 24 24" width={size} height={size}>
      <ellipse cx="9.5" cy="9.5" rx="7.5" ry="6" fill="#FFFFFF" />
      <path d="M5 14.5 L4.5 18 L8 15.3 Z" fill="#FFFFFF" />
      <ellipse cx="16" cy="14.5" rx="6" ry="4.8" fill="#FFFFFF" opacity="0.85" />
      <path d="M19.5 18 L20.5 21 L17.5 19 Z" fill="#FFFFFF" opacity="0.85" />
      <circle cx="7" cy="9" r="1" fill="#0BBA0F" />
      <circle cx="12" cy="9" r="1" fill="#0BBA0F" />
    </svg>
  );
}

/** A round little figure with a scarf: the QQ button's icon. */
export function QqIcon({ size }: ArtProps) {
  // The scarf comes after the body so that it lies on top, and its lower edge runs from 5.5 to
  // 18.5, exactly the body's width (12 ± 6.5). The body ends at y 19 and the feet start at 19.2,
  // just below it.
  return (
    <svg {...decorative} viewBox="0 0 24 24" width={size} height={size}>
      <ellipse cx="12" cy="11" rx="6.5" ry="8" fill="#FFFFFF" />
      <path d="M6 14 Q12 17 18 14 L18.5 16 Q12 19.5 5.5 16 Z" fill="#FFD54F" />
      <circle cx="9.8" cy="9" r="1.1" fill="#3D92FF" />
      <circle cx="14.2" cy="9" r="1.1" fill="#3D92FF" />
      <ellipse cx="8" cy="20.5" rx="3" ry="1.3" fill="#FFFFFF" />
      <ellipse cx="16" cy="20.5" rx="3" ry="1.3" fill="#FFFFFF" />
    </svg>
  );
}

/** An apple with a leaf: the Apple button's icon. */
export function AppleIcon({ size }: ArtProps) {
  // The leaf is a separate path whose base at y 7 sits half a unit above the notch at 7.5, leaving
  // a small gap between the two.
  return (
    <svg {...decorative} viewBox="0 0 24 24" width={size} height={size}>
      <path
        d="M12 7.5 C9 5.5 4.5 7 4.5 12 C4.5 16.5 7.5 21 9.5 21 C10.8 21 11 20.3 12 20.3 C13 20.3 13.2 21 14.5 21 C16.5 21 19.5 16.5 19.5 12 C19.5 7 15 5.5 12 7.5 Z"
        fill="#FFFFFF"
      />
      <path d="M12 7 C12 4.5 13.5 3 15.5 2.5 C15.5 5 14 6.5 12 7 Z" fill="#FFFFFF" />
    </svg>
  );
}

export function ArrowRightIcon({ size }: ArtProps) {
  // `fill="none"` matters: an open path is otherwise filled as if closed, giving a black triangle.
  // The stroke scales with the picture, so at 32px it is 3.2px thick.
  return (
    <svg {...decorative} viewBox="0 0 16 16" width={size} height={size}>
      <path d="M6 3.5 L10.5 8 L6 12.5" fill="none" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function BackArrowIcon({ size }: ArtProps) {
  return (
    <svg {...decorative} viewBox="0 0 24 24" width={size} height={size}>
      <path d="M15 4.5 L7.5 12 L15 19.5" fill="none" stroke="#282828" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The agreement check box: a ticked orange circle, or an empty white one. */
export function AgreementCheck({ size, checked }: ArtProps & { checked: boolean }) {
  // Both states have the same outer edge, so ticking does not make the circle jump: the full one
  // has radius 7.5, the empty one 7 plus half of its stroke of 1. The drawing is hidden from
  // screen readers, so the surrounding control has to announce `checked`.
  return (
    <svg {...decorative} viewBox="0 0 16 16" width={size} height={size}>
      {checked ? (
        <>
          <circle cx="8" cy="8" r="7.5" fill="#FF8F10" />
          <path
            d="M4.5 8.2 L7 10.6 L11.5 5.8"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="1.6"
            strokeLinecap="round"
          />
        </>
      ) : (
        <circle cx="8" cy="8" r="7" fill="#FFFFFF" stroke="#BBBBBB" strokeWidth="1" />
      )}
    </svg>
  );
}

/** The phone entry of the other-methods sheet. */
export function PhoneMethodPicture({ size }: ArtProps) {
  // The handset is centred on the disc: x runs from 17 to 31 and y from 11 to 37, both around 24.
  return (
    <svg {...decorative} viewBox="0 0 48 48" width={size} height={size}>
      <circle cx="24" cy="24" r="24" fill="#FF8F10" />
      <rect x="17" y="11" width="14" height="26" rx="3" fill="#FFFFFF" />
      <rect x="19" y="14" width="10" height="17" rx="1" fill="#FF8F10" opacity="0.35" />
      <circle cx="24" cy="34" r="1.4" fill="#FF8F10" />
    </svg>
  );
}

/** The maker's account entry of the other-methods sheet. */
export function LumoMethodPicture({ size }: ArtProps) {
  // The two curves meet at (24, 24), and their control points (19, 15) and (29, 33) mirror each
  // other through it. Moving one without the other puts a kink in the wave.
  return (
    <svg {...decorative} viewBox="0 0 48 48" width={size} height={size}>
      <circle cx="24" cy="24" r="24" fill="#6C5CE7" />
      <path
        d="M14 31 Q19 15 24 24 Q29 33 34 17"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The slogan beside the product name on the phone page. */
export function SloganPicture({ height }: { height: string }) {
  // Carries words, so unlike the decorative pictures it has a role and a label. Only the height is
  // given; the width follows from the 5:1 view box, so 20px high is 100px wide. The six characters
  // take about 6 × (14 + 2) = 96 of the 120 units, so longer text may be cut off.
  return (
    <svg role="img" aria-label="找到你的部落" viewBox="0 0 120 24" height={height}>
      <text x="0" y="17" fontSize="14" fill="#FF8F10" letterSpacing="2">
        找到你的部落
      </text>
    </svg>
  );
}

/** The login page's background: warm light fading to white, with soft rings. */
export function LoginBackground() {
  // `slice` scales the drawing until it covers the whole box, and `xMidYMin` keeps the top and the
  // horizontal centre in view. In a 375 × 667 box the scale is 1 and the lowest 145 units are cut.
  // The gradient is looked up by its id across the document, so "login-bg" must stay unique, and
  // the absolute position needs a positioned ancestor to fill.
  return (
    <svg
      {...decorative}
      viewBox="0 0 375 812"
      preserveAspectRatio="xMidYMin slice"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <defs>
        <linearGradient id="login-bg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFE9C7" />
          <stop offset="0.55" stopColor="#FFF8EE" />
          <stop offset="1" stopColor="#FFFFFF" />
        </linearGradient>
      </defs>
      <rect width="375" height="812" fill="url(#login-bg)" />
      <circle cx="330" cy="90" r="120" fill="#FFD08A" opacity="0.25" />
      <circle cx="40" cy="260" r="90" fill="#FFB26B" opacity="0.15" />
    </svg>
  );
}
