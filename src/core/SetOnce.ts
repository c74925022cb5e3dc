/** Raised when a set-once field is assigned a second time; the first value stays. */
export class AlreadyInitialisedError extends Error {
  constructor(fieldName: string) {
    super(`Field '${fieldName}' has already been initialised.`);
    this.name = 'AlreadyInitialisedError';
  }
}

/** Raised when a set-once field is read before it has been assigned. */
export class NotInitialisedError extends Error {
  constructor(fieldName: string) {
    super(`Field '${fieldName}' has not been initialised.`);
    this.name = 'NotInitialisedError';
  }
}

/** A field that starts unset and takes exactly one value for its lifetime. */
export class SetOnce<T> {
  private assigned = false;
  private current: T | undefined;

  constructor(readonly fieldName: string) {}

  get isSet(): boolean {
    return this.assigned;
  }

  get value(): T {
    if (!this.assigned) throw new NotInitialisedError(this.fieldName);
    return this.current as T;
  }

  set value(next: T) {
    if (this.assigned) throw new AlreadyInitialisedError(this.fieldName);
    this.current = next;
    this.assigned = true;
  }
}
