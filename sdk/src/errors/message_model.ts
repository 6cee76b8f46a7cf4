import { DecodeError, JsonModel } from '../decode';

/** The platform's message body: error bodies and the answer of update, cancel and status-change requests. */
export class MessageModel extends JsonModel {
  constructor(
    public code: string = '0',
    public name: string = 'unKnow',
    public message: string = 'خطا غير معرف',
    public isSuccess: boolean = false,
  ) {
    super();
  }

  /**
   * Reads "code", "name" and "message"; absent or null keys take their defaults. A scalar of another JSON type
   * (a numeric "code", say) is read as its text rather than thrown away; "isSuccess" is not read. A body that is
   * not a JSON object is no message: as the answer of an update, cancel or status change it fails the decode, so
   * a text page or a list is never taken for the platform's confirmation.
   */
  static fromMap(map: unknown): MessageModel {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new DecodeError('object', map);
    const m = map as Record<string, unknown>;
    return new MessageModel(text(m.code, '0'), text(m.name, 'unKnow'), text(m.message, 'خطا غير معرف'));
  }

  toMap(): Record<string, unknown> {
    return { code: this.code, name: this.name, message: this.message, isSuccess: this.isSuccess };
  }
}

function text(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}
