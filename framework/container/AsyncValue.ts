import { stateEquals } from './stateEquals';

interface AsyncCases<T, R> {
  data(value: T): R;
  loading(): R;
  error(error: unknown, stackTrace: string | undefined): R;
}

/**
 * The state of an asynchronous provider: loading, data or error. A reload keeps the last value,
 * so a screen can go on showing it while `isLoading` is true, and an error after a value keeps
 * that value too.
 */
export class AsyncValue<T> {
  private constructor(
    readonly isLoading: boolean,
    readonly hasValue: boolean,
    private readonly current: T | undefined,
    readonly hasError: boolean,
    readonly error: unknown,
    readonly stackTrace: string | undefined,
  ) {}

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>(false, true, value, false, undefined, undefined);
  }

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>(true, false, undefined, false, undefined, undefined);
  }

  static error<T>(error: unknown, stackTrace?: string): AsyncValue<T> {
    const stack = stackTrace ?? (error instanceof Error ? error.stack : undefined);
    return new AsyncValue<T>(false, false, undefined, true, error, stack);
  }

  /** Runs the work and captures its outcome as data or error. */
  static async guard<T>(work: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (error) {
      return AsyncValue.error<T>(error);
    }
  }

  /** The value, or undefined while none has arrived. */
  get value(): T | undefined {
    return this.current;
  }

  /** The value; throws the error, or a loading error, when there is none. */
  get requireValue(): T {
    if (this.hasValue) return this.current as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet');
  }

  /** This loading or error state, carrying what an earlier state had (a loading state keeps its value and error, an error keeps its value). */
  copyWithPrevious(previous: AsyncValue<T>): AsyncValue<T> {
    if (this.isLoading && !this.hasValue && !this.hasError) {
      return new AsyncValue<T>(true, previous.hasValue, previous.current, previous.hasError, previous.error, previous.stackTrace);
    }
    if (this.hasError && !this.hasValue) {
      return new AsyncValue<T>(this.isLoading, previous.hasValue, previous.current, true, this.error, this.stackTrace);
    }
    return this;
  }

  /** Loading only while nothing is known yet; a reload shows what it keeps: the error first, else the value. */
  when<R>(cases: AsyncCases<T, R>): R {
    if (this.hasError) return cases.error(this.error, this.stackTrace);
    if (this.hasValue) return cases.data(this.current as T);
    return cases.loading();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AsyncValue &&
      other.isLoading === this.isLoading &&
      other.hasValue === this.hasValue &&
      other.hasError === this.hasError &&
      other.error === this.error &&
      stateEquals(other.current, this.current)
    );
  }

  toString(): string {
    const parts: string[] = [];
    if (this.isLoading) parts.push('loading');
    if (this.hasValue) parts.push(`value: ${String(this.current)}`);
    if (this.hasError) parts.push(`error: ${String(this.error)}`);
    return `AsyncValue(${parts.join(', ')})`;
  }
}
