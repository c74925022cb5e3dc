/** Hooks the registry runs: `onInit` once when it starts an object, `onClose` when it removes it. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/**
 * A long-lived object of the registry. The automatic route clean-up never marks, closes or
 * removes it; it stays until the process ends.
 */
export abstract class Service {
  readonly permanent = true;
}

/** An object that lives as long as the route during which the registry started it. */
export abstract class Controller implements Lifecycle {
  onInit(): void {}
  onClose(): void {}
}
