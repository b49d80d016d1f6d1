// The colour Android tints the app's small notification icon with in the notification shade
// (the manifest's default_notification_color). The icon itself is a white mark on transparent:
// Android draws its alpha only. The tint is the brand's launcher background, made lighter or
// darker as far as needed to stand out both from a light shade and from a dark one.
import { contrastRatio, GRAPHIC_CONTRAST_MIN, rgbOf } from './contrast';

/** The notification shade's background in the light theme. */
export const LIGHT_SHADE = '#FFFFFF';
/** The shade's background in the dark theme (Material's dark surface, as Android draws it). */
export const DARK_SHADE = '#202124';

function hexOf(rgb: readonly number[]): string {
  return `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function standsOutOnBoth(colour: string): boolean {
  return (
    contrastRatio(colour, LIGHT_SHADE) >= GRAPHIC_CONTRAST_MIN &&
    contrastRatio(colour, DARK_SHADE) >= GRAPHIC_CONTRAST_MIN
  );
}

/**
 * `brand` as it is when it stands out by 3:1 from both shades; otherwise the least blend of it
 * towards white (a dark colour) or black (a light one) that does. Mid-tones pass both, so some
 * blend always does.
 */
export function notificationTint(brand: string): string {
  const rgb = rgbOf(brand);
  if (standsOutOnBoth(hexOf(rgb))) return hexOf(rgb);
  const towards = contrastRatio(brand, LIGHT_SHADE) < GRAPHIC_CONTRAST_MIN ? 0 : 255;
  for (let step = 1; step <= 255; step += 1) {
    const blended = hexOf(
      rgb.map((channel) => Math.round(channel + ((towards - channel) * step) / 255)),
    );
    if (standsOutOnBoth(blended)) return blended;
  }
  throw new Error(`no tint of ${brand} stands out from both notification shades`);
}

/**
 * The tint for a branding: its launcher background or mark, whichever stands out from both
 * shades as it is (the background first); else the darker of the two, lightened as far as
 * needed (a dark colour keeps its hue better that way than a light one darkened).
 */
export function notificationColorOf(constants: {
  readonly LAUNCHER_BACKGROUND_COLOR: string;
  readonly LAUNCHER_MARK_COLOR: string;
}): string {
  const candidates = [constants.LAUNCHER_BACKGROUND_COLOR, constants.LAUNCHER_MARK_COLOR];
  const asItIs = candidates.find((colour) => standsOutOnBoth(colour.toUpperCase()));
  if (asItIs !== undefined) return asItIs.toUpperCase();
  const [darker] = [...candidates].sort(
    (a, b) => contrastRatio(b, LIGHT_SHADE) - contrastRatio(a, LIGHT_SHADE),
  );
  return notificationTint(darker ?? constants.LAUNCHER_BACKGROUND_COLOR);
}
