/*
 * Maps four phone orientations to quarter-turn counts, so the index carries meaning and the
 * members cannot be renumbered freely.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * The phone's physical orientation; the position counts clockwise quarter turns.
 */
export class OrientationType extends EnumMember {
  static readonly UP = new OrientationType('UP', 0);
  /**
   * One clockwise quarter turn, 90 degrees; DOWN at 2 is 180 and RIGHT at 3 is 270.
   */
  static readonly LEFT = new OrientationType('LEFT', 1);
  static readonly DOWN = new OrientationType('DOWN', 2);
  static readonly RIGHT = new OrientationType('RIGHT', 3);
  static readonly values: readonly OrientationType[] = sealEnum([
    OrientationType.UP,
    OrientationType.LEFT,
    OrientationType.DOWN,
    OrientationType.RIGHT,
  ]);

  private constructor(name: string, index: number) {
    super('OrientationType', name, index);
  }
}
