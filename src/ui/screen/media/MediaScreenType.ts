/** Which recordings a media screen lists; the library has videos only. */
export class MediaScreenType {
  static readonly VIDEO = new MediaScreenType('VIDEO');

  private constructor(readonly name: string) {}

  toString(): string {
    return `MediaScreenType.${this.name}`;
  }
}
