// Texts people type that others read (names, notes, landmarks, user names, chat): no control characters and
// no bidirectional embeddings, overrides or isolates, which would let a text hide or reorder what is shown
// around it (an agent's list of orders, the store's list of chats). The marks that Arabic text uses (RLM, LRM,
// ALM) and the joiners stay.

/** C0 and C1 controls with DEL; the embeddings, overrides and isolates; the line and paragraph separators. */
const HIDDEN = '\\u0000-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069\\u2028\\u2029';
/** The same less the line feed and carriage return. */
const HIDDEN_BUT_LINE_BREAKS =
  '\\u0000-\\u0009\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069\\u2028\\u2029';

/** One line: a name, a user name. */
export const ONE_LINE = new RegExp(`^[^${HIDDEN}]*$`);
/** Lines: a note, a landmark. */
export const LINES = new RegExp(`^[^${HIDDEN_BUT_LINE_BREAKS}]*$`);

const LINE_BREAK = /\r\n?|[\u2028\u2029]/g;
const HIDDEN_IN_LINES = new RegExp(`[${HIDDEN_BUT_LINE_BREAKS}]`, 'g');

/** A chat message as stored: line breaks as "\n", a tab as a blank, every other control or override taken out. */
export function chatText(text: string): string {
  return text.replace(LINE_BREAK, '\n').replace(/\t/g, ' ').replace(HIDDEN_IN_LINES, '');
}
