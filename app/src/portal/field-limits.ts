// The longest texts the society server takes in an action's body, in
// characters, as the contract gives them; it refuses a longer one with 400.
// Fields stop typing at these, and what is sent is cut to them, so a member's
// text is never refused for length.

export { fieldLimits } from '@qivsociety/contract/limits';

/**
 * `text` cut to `limit` UTF-16 units (what a field's maxLength counts), never
 * inside a surrogate pair; the server counts characters, so it is never over.
 */
export function withinLimit(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
