import { BackButtonRegistry } from './backButtonRegistry';

/** A browser has no hardware back button: `press()` stands in for it (tests and end-to-end runs). */
export function createWebBackButton(): BackButtonRegistry {
  return new BackButtonRegistry();
}
