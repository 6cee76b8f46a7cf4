/** Small value holders of the catalogue: equal when their numbers are equal. */

export class ItemUnitType {
  constructor(readonly type: number) {}
  /**
   * Accepts a value of any kind, null included. The class counts too: ItemUnitType(1) does not
   * equal UnitLevel(1).
   */
  equals(other: unknown): boolean {
    return other instanceof ItemUnitType && other.type === this.type;
  }
  /**
   * Equal holders give equal codes, as equals compares this same number. The built-in Map and Set
   * ignore both members and go by object identity.
   */
  get hashCode(): number {
    return this.type;
  }
}

export class UnitLevel {
  constructor(readonly unitLevel: number) {}
  equals(other: unknown): boolean {
    return other instanceof UnitLevel && other.unitLevel === this.unitLevel;
  }
  get hashCode(): number {
    return this.unitLevel;
  }
}

export class ItemAge {
  constructor(readonly age: number) {}
  equals(other: unknown): boolean {
    return other instanceof ItemAge && other.age === this.age;
  }
  get hashCode(): number {
    return this.age;
  }
}

export class ItemGender {
  constructor(readonly gender: number) {}
  equals(other: unknown): boolean {
    return other instanceof ItemGender && other.gender === this.gender;
  }
  get hashCode(): number {
    return this.gender;
  }
}
