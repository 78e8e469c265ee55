// The five elements, in their fixed order; only a member's name and position are used.

export type FiveElementName = 'metal' | 'wood' | 'water' | 'fire' | 'earth'

export class FiveElementEnum {
  static readonly metal = new FiveElementEnum('metal', 0)
  static readonly wood = new FiveElementEnum('wood', 1)
  static readonly water = new FiveElementEnum('water', 2)
  static readonly fire = new FiveElementEnum('fire', 3)
  static readonly earth = new FiveElementEnum('earth', 4)

  /** All members by position. */
  static readonly values: readonly FiveElementEnum[] = [
    FiveElementEnum.metal,
    FiveElementEnum.wood,
    FiveElementEnum.water,
    FiveElementEnum.fire,
    FiveElementEnum.earth,
  ]

  private constructor(
    readonly name: FiveElementName,
    readonly index: number,
  ) {}

  static byName(name: string): FiveElementEnum | undefined {
    return FiveElementEnum.values.find((e) => e.name === name)
  }

  toString(): string {
    return `FiveElementEnum.${this.name}`
  }
}
