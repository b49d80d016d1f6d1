import { useEffect } from 'react';

import type { NavigationBarFollower } from './NavigationBarFollower';

export interface NavigationBarButtonsProps {
  /** The colour drawn behind Android's navigation bar. */
  readonly on: string;
  readonly follower: NavigationBarFollower;
}

/**
 * Draws nothing: once the screen with `on` behind the navigation bar has been committed, the
 * bar's buttons follow it, as React Native's `StatusBar` element sets the status bar's icons.
 */
export function NavigationBarButtons({ on, follower }: NavigationBarButtonsProps) {
  useEffect(() => follower.follow(on), [follower, on]);
  return null;
}
