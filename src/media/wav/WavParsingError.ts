import { EnumMember, sealEnum } from '@/util/enum/EnumMember';
import type { WavFormat } from './WavFormat';

/** The kind of a "fmt " chunk reading: a usable format, or one the app does not read. */
export class ResultKind extends EnumMember {
  static readonly ok = new ResultKind('ok', 0);
  static readonly error = new ResultKind('error', 1);
  static readonly values: readonly ResultKind[] = sealEnum([ResultKind.ok, ResultKind.error]);

  private constructor(name: string, index: number) {
    super('ResultKind', name, index);
  }
}

/** The error of a "fmt " chunk that is well formed but describes a format the app does not read; it carries no detail. */
export class WavParsingError {
  static readonly instance = new WavParsingError();

  private constructor() {}

  toString(): string {
    return 'WavParsingError';
  }
}

/** What `parseFmt` gives: the format (kind ok), or the parsing error (kind error). */
export class WavFmtResult {
  private constructor(
    readonly kind: ResultKind,
    readonly format: WavFormat | null,
    readonly error: WavParsingError | null,
  ) {
    Object.freeze(this);
  }

  static ok(format: WavFormat): WavFmtResult {
    return new WavFmtResult(ResultKind.ok, format, null);
  }

  static readonly rejected = new WavFmtResult(ResultKind.error, null, WavParsingError.instance);
}
