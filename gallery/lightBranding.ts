/**
 * The gallery's second branding: a light screen with dark texts and marks, whatever the
 * repository's own colours, so the screens (and the status bar's dark icons) are seen on both
 * kinds of screen. `GALLERY_BRANDING=light` builds the gallery with these colours in place of
 * the repository's (gallery/metro.config.js swaps the constants module for
 * gallery/lightConstants.ts); the screen rules check them the same way. Imports nothing from
 * React Native: the scripts read it too.
 */
export const LIGHT_BRANDING = {
  SCREEN_COLOR: '#F7F3E8',
  SCREEN_TEXT_COLOR: '#1A1A1A',
  SPINNER_COLOR: '#1F4D3A',
  ERROR_IMAGE_COLOR: '#1F4D3A',
  ERROR_BUTTON_COLOR: '#1F4D3A',
} as const;

/** The brandings the gallery is built in: the repository's own, and the light one. */
export const GALLERY_BRANDINGS = ['repository', 'light'] as const;
export type GalleryBranding = (typeof GALLERY_BRANDINGS)[number];

/** The branding named by GALLERY_BRANDING ("" or unset: the repository's). */
export function galleryBranding(value: string | undefined): GalleryBranding {
  const name = value?.trim() || 'repository';
  if (!(GALLERY_BRANDINGS as readonly string[]).includes(name)) {
    throw new Error(
      `GALLERY_BRANDING must be ${GALLERY_BRANDINGS.join(' or ')} (got ${JSON.stringify(value)})`,
    );
  }
  return name as GalleryBranding;
}
