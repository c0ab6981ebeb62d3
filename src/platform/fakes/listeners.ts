/** A set of listeners that a fake service calls when a test emits an event. */
export class Listeners<T> {
  private readonly list: Array<(value: T) => void> = [];

  add(listener: (value: T) => void): () => void {
    this.list.push(listener);
    return () => {
      const at = this.list.indexOf(listener);
      if (at >= 0) this.list.splice(at, 1);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.list]) listener(value);
  }

  clear(): void {
    this.list.length = 0;
  }

  get size(): number {
    return this.list.length;
  }
}

/** Like `Listeners`, but an event emitted while nobody listens is kept for the first listener. */
export class RetainedListeners<T> extends Listeners<T> {
  private kept: T[] = [];

  override add(listener: (value: T) => void): () => void {
    const remove = super.add(listener);
    const kept = this.kept;
    this.kept = [];
    for (const value of kept) listener(value);
    return remove;
  }

  override emit(value: T): void {
    if (this.size === 0) this.kept.push(value);
    else super.emit(value);
  }
}

/** A value that may arrive later: reads wait until a test sets it. */
export class Pending<T> {
  private value: { current: T } | undefined;
  private waiting: Array<(value: T) => void> = [];

  constructor(initial?: T | null) {
    if (initial !== undefined && initial !== null) this.value = { current: initial };
  }

  read(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.current);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  set(value: T): void {
    this.value = { current: value };
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(value);
  }

  get current(): T | undefined {
    return this.value?.current;
  }
}
