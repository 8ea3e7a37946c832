/** Raised when bytes handed to the NRPN decoder cannot hold one group of four Control Change messages. */
export class NrpnDataException extends Error {
  override readonly name = 'NrpnDataException';

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}
