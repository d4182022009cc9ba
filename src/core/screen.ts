/** Lifecycle steps of a screen or sheet controller; templates wire them to Ionic's view events. */
export interface ScreenController {
  /** Runs once, when the screen is built. */
  build?(): void;
  beforeEnter?(): void;
  enter?(): void;
  beforeLeave?(): void;
  leave?(): void;
}
