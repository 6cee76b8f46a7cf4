import { asList, type FromJson, type JsonMap } from './fields';

/** The base of the models: the JSON text of a model is the JSON of its map. */
export abstract class JsonModel {
  abstract toMap(): JsonMap;

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A decoded JSON array of one model, in order. */
export class ListModel<T> {
  constructor(readonly list: T[]) {}

  /** The body must be a JSON array. */
  static read<T>(json: unknown, element: FromJson<T>): T[] {
    return asList(json, element);
  }

  /** A null body is an empty list; anything else must be a JSON array. */
  static readOrEmpty<T>(json: unknown, element: FromJson<T>): T[] {
    return json === null || json === undefined ? [] : asList(json, element);
  }

  /**
   * The decoder of a list model: the body read element by element (any bad element fails it). With `nullIsEmpty`
   * a null body is an empty list.
   */
  static decoder<L, T>(
    List: new (list: T[]) => L,
    element: FromJson<T>,
    { nullIsEmpty = false }: { nullIsEmpty?: boolean } = {},
  ): FromJson<L> {
    const read = nullIsEmpty ? ListModel.readOrEmpty : ListModel.read;
    return (json) => new List(read(json, element));
  }

  get length(): number {
    return this.list.length;
  }
}
