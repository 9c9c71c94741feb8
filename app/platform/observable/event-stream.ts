/** Ends a subscription; safe to call more than once. */
export type Unsubscribe = () => void;

/** Where a stream's source delivers: values, and errors that do not end the stream. */
export interface EventSink<T> {
  data(value: T): void;
  error(error: unknown): void;
}

/**
 * A stream of events that any number of listeners may listen to: each listen subscribes to the
 * source anew and ends with its unsubscribe. An error reaches the listener's error handler (or is
 * dropped when it has none) and the stream goes on. `map` and `where` build new stages over it; a
 * mapping that throws delivers that error instead of a value.
 */
export class EventStream<T> {
  constructor(private readonly subscribe: (sink: EventSink<T>) => Unsubscribe) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    let live = true;
    const stop = this.subscribe({
      data: (value) => {
        if (live) onData(value);
      },
      error: (error) => {
        if (live) onError?.(error);
      },
    });
    return () => {
      if (!live) return;
      live = false;
      stop();
    };
  }

  map<U>(convert: (value: T) => U): EventStream<U> {
    return new EventStream<U>((sink) =>
      this.subscribe({
        data: (value) => {
          let converted: U;
          try {
            converted = convert(value);
          } catch (error) {
            sink.error(error);
            return;
          }
          sink.data(converted);
        },
        error: (error) => sink.error(error),
      }),
    );
  }

  where(test: (value: T) => boolean): EventStream<T> {
    return new EventStream<T>((sink) =>
      this.subscribe({
        data: (value) => {
          if (test(value)) sink.data(value);
        },
        error: (error) => sink.error(error),
      }),
    );
  }
}

/** The source end of a stream that many may listen to: what is added reaches every listener of `stream` at that moment. */
export class EventController<T> {
  private readonly sinks = new Set<EventSink<T>>();

  readonly stream = new EventStream<T>((sink) => {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  });

  get hasListener(): boolean {
    return this.sinks.size > 0;
  }

  add(value: T): void {
    for (const sink of [...this.sinks]) sink.data(value);
  }

  addError(error: unknown): void {
    for (const sink of [...this.sinks]) sink.error(error);
  }
}
