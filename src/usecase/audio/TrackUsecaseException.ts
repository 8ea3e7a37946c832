/** A track use case could not complete a change ("failed to create audio track"). */
export class TrackUsecaseException extends Error {
  override readonly name = 'TrackUsecaseException';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
