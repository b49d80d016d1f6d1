/** What the gate after a page load decides. */
export type GateDecision =
  /** Record the address and show the ready interstitial (if one is ready). */
  | 'show'
  /** The address already had its chance: change nothing. */
  | 'alreadyUsed'
  /** No show this time; the next gate may show again. */
  | 'rest';

export interface GateInput {
  /** A uniform draw from 0 to 10. */
  readonly draw: number;
  /** The address of the page that stopped loading. */
  readonly address: string;
  readonly adJustShown: boolean;
  readonly hasError: boolean;
  /** Addresses that may no longer lead to an interstitial (compared as whole strings). */
  readonly adShownUrls: ReadonlySet<string>;
}

/**
 * An even draw lets an interstitial through, unless one was shown at the previous gate or the
 * page failed. An address is used up at its first such chance, whether or not an ad is ready.
 */
export function decideGate(input: GateInput): GateDecision {
  if (input.draw % 2 === 0 && !input.adJustShown && !input.hasError) {
    return input.adShownUrls.has(input.address) ? 'alreadyUsed' : 'show';
  }
  return 'rest';
}
