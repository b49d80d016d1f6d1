// The colour parser React Native's own colour props use; its package ships no types.
declare module '@react-native/normalize-colors' {
  /** A colour as 0xRRGGBBAA, or null where the text is none React Native reads. */
  export default function normalizeColor(color: string | number): number | null;
}
