// Drawn inline rather than taken from the icon font, so the offline notice shows even when the
// font file has not loaded (the notice exists for exactly the moments when loading may fail).

export interface WifiOffIconProps {
  /** Width and height in CSS pixels. */
  size?: number;
  className?: string;
}

/** A crossed-out Wi-Fi symbol in the current text colour; decorative, so hidden from screen readers. */
export function WifiOffIcon({ size = 44, className }: WifiOffIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M1.5 8.6a15 15 0 0 1 21 0" />
      <path d="M5 12.1a10 10 0 0 1 14 0" />
      <path d="M8.5 15.6a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19.4" r="1.1" fill="currentColor" stroke="none" />
      <path d="M3 3l18 18" />
    </svg>
  );
}
