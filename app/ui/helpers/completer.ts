/** A future completed from outside: the first `complete` or `completeError` wins, later ones are ignored. */
export class Completer<T> {
  readonly future: Promise<T>;
  #resolve!: (value: T) => void;
  #reject!: (error: unknown) => void;
  #completed = false;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this.#completed;
  }

  complete(value: T): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#resolve(value);
  }

  completeError(error: unknown): void {
    if (this.#completed) return;
    this.#completed = true;
    this.#reject(error);
  }
}
