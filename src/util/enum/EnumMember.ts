/**
 * Base of the app's enumerations. Members are singletons carrying their declared position
 * (`index`, which travels to the engine and the microphone), their `name`, and any fields of
 * their own; the text form is "TypeName.MEMBER". The type name is given explicitly because
 * class names do not survive minification.
 *
 *   export class Colour extends EnumMember {
 *     static readonly RED = new Colour('RED', 0);
 *     static readonly BLUE = new Colour('BLUE', 1);
 *     static readonly values = sealEnum([Colour.RED, Colour.BLUE]);
 *     private constructor(name: string, index: number) { super('Colour', name, index); }
 *   }
 */
export abstract class EnumMember {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

/** Freezes the member list and checks that every member's index is its position. */
export function sealEnum<T extends EnumMember>(members: readonly T[]): readonly T[] {
  members.forEach((m, i) => {
    if (m.index !== i) throw new Error(`${m.toString()} declared at index ${m.index} but listed at ${i}`);
  });
  return Object.freeze([...members]);
}

/** The member with exactly this name (case-sensitive), or undefined. */
export function enumByName<T extends EnumMember>(members: readonly T[], name: string): T | undefined {
  return members.find((m) => m.name === name);
}

/** The member at this position, or undefined. */
export function enumByIndex<T extends EnumMember>(members: readonly T[], index: number): T | undefined {
  return Number.isInteger(index) ? members[index] : undefined;
}
