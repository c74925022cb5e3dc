/** The stages of the first-run tutorial, in the order they are shown. */
export enum TutorialStep {
  /** Dimmed, no card yet: the finger picture is being preloaded. */
  setup,
  pullToRefresh,
  edgeSwipeBack,
  /** Finished for this page: the layer draws nothing and takes no touches. */
  hide,
}
