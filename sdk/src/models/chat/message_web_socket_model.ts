/*
 * Turns a chat message's JSON into an immutable-typed value and back, with equality and hashing by
 * content. The page model at the end reuses the message decoder for the entries of a history page,
 * so both paths read a message alike.
 */
import { textHash } from '../../lib/hash';
import { asMap, JsonModel, opt, req, type JsonMap } from '../../decode';
import { Model } from '../../errors';
import { PaginationModel } from '../inventory/paging';

const boolHash = (b: boolean): number => (b ? 1231 : 1237);

/** One chat message, alike in socket events and in history pages. */
export class MessageWebSocketModel extends JsonModel {
  constructor(
    readonly message: string | null,
    readonly isCustomer: boolean,
    readonly createdBy: string | null,
    /** A zone-less text is UTC; an unreadable one counts as now. */
    readonly createdDate: Date,
    readonly isBlockedMessage: boolean,
  ) {
    super();
  }

  /**
   * An unreadable date becomes the moment of decoding, so decoding the same JSON twice can then
   * give unequal messages.
   */
  static fromMap(json: unknown): MessageWebSocketModel {
    const m = asMap(json);
    return new MessageWebSocketModel(
      opt.str(m, 'message'),
      req.bool(m, 'isCustomer'),
      opt.str(m, 'createdBy'),
      Model.getDateTime(req.str(m, 'createdDate')),
      req.bool(m, 'isBlockedMessage'),
    );
  }

  /**
   * Dates are compared by their milliseconds, since `===` on two `Date` objects tests identity.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MessageWebSocketModel &&
      other.message === this.message &&
      other.isCustomer === this.isCustomer &&
      other.createdBy === this.createdBy &&
      other.createdDate.getTime() === this.createdDate.getTime() &&
      other.isBlockedMessage === this.isBlockedMessage
    );
  }

  get hashCode(): number {
    const t = this.createdDate.getTime();
    // Folds the milliseconds, too large for 32 bits, into one integer: `^` keeps the low 32 bits
    // and the division yields the high part. For 4294967301 that is 5 ^ 1 = 4.
    const dateHash = (t ^ Math.floor(t / 2 ** 32)) | 0;
    return (
      textHash(this.message) ^
      boolHash(this.isCustomer) ^
      textHash(this.createdBy) ^
      dateHash ^
      boolHash(this.isBlockedMessage)
    );
  }

  override toString(): string {
    return (
      `MessageWebSocketModel{message: ${this.message}, isCustomer: ${this.isCustomer}, ` +
      `createdBy: ${this.createdBy}, createdDate: ${this.createdDate.toISOString()}, ` +
      `isBlockedMessage: ${this.isBlockedMessage}}`
    );
  }

  toMap(): JsonMap {
    return {
      message: this.message,
      isCustomer: this.isCustomer,
      createdBy: this.createdBy,
      createdDate: this.createdDate.toISOString(),
      isBlockedMessage: this.isBlockedMessage,
    };
  }
}

/** One page of a room's chat history. */
export class ChatModel extends PaginationModel<MessageWebSocketModel> {
  /**
   * The decoder is passed unbound, so `MessageWebSocketModel.fromMap` must not rely on `this`.
   */
  static fromMap = PaginationModel.decoder(ChatModel, MessageWebSocketModel.fromMap);
}
