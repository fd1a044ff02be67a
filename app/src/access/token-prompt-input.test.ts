/*
 * Feeds raw prompt text to applyRawInput and compares the whole outcome object, either a token or
 * the single error message. The accepted rows follow the text through prefix removal, the query
 * lookup and the fragment fallback. The refused rows reach the same message by different routes:
 * nothing left, no ".", or a failed decode.
 */
import { describe, expect, it } from 'vitest';
import { applyRawInput, invalidInputMessage } from './token-prompt-input';

/**
 * Only the "." that follows it matters to the prompt; the head itself is not examined here.
 */
const head = 'eyJzIjoxOX0';

describe('applyRawInput', () => {
  it.each([
    ['a bare token', `${head}.tail`, `${head}.tail`],
    ['a bare token in spaces', `  ${head}.tail \n`, `${head}.tail`],
    ['the clipboard prefix', `QIV_TOKEN:${head}.tail`, `${head}.tail`],
    ['the prefix with spaces after it', `  QIV_TOKEN:  ${head}.tail `, `${head}.tail`],
    [
      'the prefix before an invite link',
      `QIV_TOKEN:https://society.test/app-invite?token=${head}.tail`,
      `${head}.tail`,
    ],
    ['an invite link', `https://society.test/app-invite?token=${head}.tail`, `${head}.tail`],
    [
      'an invite link with more parameters',
      `https://society.test/app-invite?ref=sms&token=${head}.tail&x=1`,
      `${head}.tail`,
    ],
    ['a relative reference', `?token=${head}.tail`, `${head}.tail`],
    ['a repeated parameter, the last one', `?token=first.one&token=${head}.tail`, `${head}.tail`],
    ['an escape in the query', `https://society.test/app-invite?token=${head}%2Etail`, `${head}.tail`],
    ['"+" in the query as a space', `https://society.test/app-invite?token=${head}.a+b`, `${head}.a b`],
    ['a token in the fragment', `https://society.test/app-invite#token=${head}.tail&x=1`, `${head}.tail`],
    ['"+" kept in the fragment', `https://society.test/app-invite#token=${head}.a+b`, `${head}.a+b`],
    ['an escaped "." in the fragment', `https://society.test/#token=${head}%2Etail#more`, `${head}.tail`],
    ['decoded spaces kept', `https://society.test/#token=%20${head}.tail%20`, ` ${head}.tail `],
    ['any text with a "."', 'society.example', 'society.example'],
    ['spaces inside the text', 'a b.c', 'a b.c'],
  ])('accepts %s', (_case, raw, token) => {
    // The fragment fallback does not trim after decoding, so "%20" at either end stays in the
    // token as a space. "+" depends on the route: ".a+b" becomes ".a b" from a query but stays
    // ".a+b" from a fragment.
    expect(applyRawInput(raw)).toEqual({ token });
  });

  it.each([
    ['empty input', ''],
    ['blank input', '   '],
    ['the prefix alone', 'QIV_TOKEN:'],
    ['a text without "."', 'nodothere'],
    ['"token=" followed by "&"', 'https://society.test/app-invite?token=&ref=sms'],
    ['"token=" followed by nothing', 'https://society.test/app-invite?token='],
    ['a query token of spaces', 'https://society.test/app-invite?token=%20%20'],
    ['a fragment token without "."', 'https://society.test/#token=abc'],
    ['a malformed escape', 'https://society.test/#token=a.b%E0%A4%A'],
    ['a lone "%"', 'https://society.test/#token=a.b%'],
  ])('refuses %s', (_case, raw) => {
    // "a.b%" holds a ".", yet it is refused: decoding fails on the lone "%", the catch gives "",
    // and an empty token is an error.
    expect(applyRawInput(raw)).toEqual({ error: invalidInputMessage });
  });
});
