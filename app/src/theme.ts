import "./fonts.css";
import "./theme.css";

/** The brand and text colours; every other shade in the app is derived from these in theme.css. */
export const palette = {
  brandGreen: "#0A6B4B",
  paleGreen: "#E3F1EA",
  yellow: "#FFC94A",
  page: "#FBFAF6",
  white: "#FFFFFF",
  ink: "#14171A",
  mutedInk: "#3D434A",
  warmGrey: "#EDEAE1",
  paleAmber: "#FFF1D6",
  darkBrown: "#4A2800",
  amberBrown: "#8A4B00",
  disabled: "#D5D8D3",
} as const;

/**
 * The app theme as CSS custom properties. They are set once on the document root; theme.css and the
 * page elements only ever refer to them through var().
 */
export function zuvaraTheme(): Record<string, string> {
  return {
    "--zv-green": palette.brandGreen,
    "--zv-pale-green": palette.paleGreen,
    "--zv-yellow": palette.yellow,
    "--zv-page": palette.page,
    "--zv-white": palette.white,
    "--zv-ink": palette.ink,
    "--zv-muted-ink": palette.mutedInk,
    "--zv-warm-grey": palette.warmGrey,
    "--zv-pale-amber": palette.paleAmber,
    "--zv-dark-brown": palette.darkBrown,
    "--zv-amber-brown": palette.amberBrown,
    "--zv-disabled": palette.disabled,
    // The keyboard-focus highlight: the brand yellow at 60 % opacity.
    "--zv-focus": "rgb(255 201 74 / 60%)",
    "--zv-focus-band": "5px",
    // Room around a scrolling body for the focus ring: the band and its 3 px outline.
    "--zv-focus-room": "8px",
    // NotoSans fills in the Hausa, Igbo and Yoruba letters and tone marks the first font lacks.
    "--zv-font": '"AtkinsonHyperlegible", "NotoSans", system-ui, sans-serif',
    "--zv-frame-width": "480px",
    "--zv-touch": "64px",
    "--zv-theme-change": "200ms",
  };
}

/** Writes the theme onto `root` (the document element at start-up). */
export function installTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(zuvaraTheme())) root.style.setProperty(name, value);
}
