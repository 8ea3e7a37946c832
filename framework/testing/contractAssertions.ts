import { dequal } from 'dequal';

/**
 * The assertions that behaviour cases shared between implementations use. The cases also run in
 * a browser page, where no test framework is loaded, so a failed expectation is a plain exception
 * that names what was checked and the values seen.
 */

export class ContractFailure extends Error {
  override readonly name = 'ContractFailure';
}

/** JSON text of a value, with byte arrays and big integers written out readably. */
function describeValue(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Uint8Array) return `bytes[${[...v].join(',')}]`;
    if (typeof v === 'bigint') return `${v.toString()}n`;
    return v;
  });
}

/** Fails unless the two are deeply equal. */
export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (!dequal(actual, expected)) {
    throw new ContractFailure(`${what}: expected ${describeValue(expected)}, got ${describeValue(actual)}`);
  }
}

/** Gives what the promise rejects with; fails when it fulfils. */
export async function expectRejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}

type ErrorClass = abstract new (...args: never[]) => Error;

/** Fails unless the promise rejects with an instance of the type (with `exact`, of that very class). */
export async function expectFailure(promise: Promise<unknown>, type: ErrorClass, what: string, exact = false): Promise<void> {
  try {
    await promise;
  } catch (error) {
    const matches = exact ? error instanceof Error && error.constructor === type : error instanceof type;
    if (!matches) throw new ContractFailure(`${what}: expected ${type.name}, got ${String(error)}`);
    return;
  }
  throw new ContractFailure(`${what}: expected ${type.name}, but it succeeded`);
}
