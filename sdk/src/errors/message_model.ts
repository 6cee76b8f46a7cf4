/** The platform's message body: error bodies and the answer of update, cancel and status-change requests. */
export class MessageModel {
  constructor(
    public code: string = '0',
    public name: string = 'unKnow',
    public message: string = 'خطا غير معرف',
    public isSuccess: boolean = false,
  ) {}

  /**
   * Reads "code", "name" and "message"; absent or null keys take their defaults. A scalar of another JSON type
   * (a numeric "code", say) is read as its text rather than thrown away; "isSuccess" is not read.
   */
  static fromMap(map: unknown): MessageModel {
    const m =
      map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>) : {};
    return new MessageModel(text(m.code, '0'), text(m.name, 'unKnow'), text(m.message, 'خطا غير معرف'));
  }

  toMap(): Record<string, unknown> {
    return { code: this.code, name: this.name, message: this.message, isSuccess: this.isSuccess };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

function text(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}
