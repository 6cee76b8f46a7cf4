/** A selectable option of a choice list, wrapping its value. */
export class GenericSelectItemProduct<T> {
  isSelected = false;
  isEnabled = true;
  constructor(public item: T) {}
}
