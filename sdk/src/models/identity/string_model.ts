/*
 * Wraps a plain-text answer: undefined, null and empty text all give an empty value, while a
 * number, object or other type throws.
 */
import { DecodeError } from '../../decode';

/** A response whose body is plain text (or empty). */
export class StringModel {
  constructor(readonly value: string) {}

  static fromMap(json: unknown): StringModel {
    if (json === undefined || json === null || json === '') return new StringModel('');
    if (typeof json === 'string') return new StringModel(json);
    throw new DecodeError('text or an empty body', json);
  }

  toMap(): { value: string } {
    return { value: this.value };
  }

  /**
   * Gives a quoted and escaped JSON string, not the object form of toMap.
   */
  toJson(): string {
    return JSON.stringify(this.value);
  }
}
