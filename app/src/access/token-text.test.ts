/*
 * Compares five readers of member tokens on the same texts, then tests several of them in more
 * depth. The side-by-side table shows where they disagree on purpose, since a change that suits
 * one entry point can alter another. The later blocks cover extraction, the clipboard, the prompt
 * and the plain query lookup, each with its own table.
 */
import { describe, expect, it } from 'vitest';
import {
  _extractMemberToken,
  applyRawInput,
  invalidInputMessage,
  linkToken,
  queryParameter,
  tokenFromClipboardText,
  tokenFromSwitcherField,
} from './token-text';

/**
 * Stands in for an exception in the expected columns. No row uses this word as its input, so a
 * returned text cannot be mistaken for a throw.
 */
const throws = 'throws';

/**
 * Turns a throw into a value, so one row can state the results of all five readers even when some
 * of them fail.
 */
function outcome(read: (text: string) => string | null, text: string): string | null {
  try {
    return read(text);
  } catch {
    return throws;
  }
}

/**
 * Flattens the prompt's outcome object to the string or null the other readers give; any error
 * becomes null.
 */
const prompt = (text: string) => {
  const result = applyRawInput(text);
  return 'token' in result ? result.token : null;
};

// Each row is one text followed by its five expected results. Changing a reader's rule should show
// up here as a change in its own column only.
describe('linkToken, _extractMemberToken, tokenFromClipboardText, tokenFromSwitcherField and applyRawInput side by side', () => {
  const link = 'https://s.test/app-invite';
  const member = 'eyJzIjo3fQ.sig';
  const address = 'me@mail.example';
  // null: no token (the prompt shows its error, a link is ignored); "throws": the caller's guard decides.
  // prettier-ignore
  it.each([
    // text                         extraction       clipboard        prompt    switcher         link
    [`  ${member}  `,               member,          member,          member,   member,          null],
    ['  a.b  ',                     'a.b',           '',              'a.b',    'a.b',           null],
    ['   ',                         '',              '',              null,     '',              null],
    ['plain words',                 'plain words',   '',              null,     'plain words',   null],
    ['nodot',                       'nodot',         '',              null,     'nodot',         null],
    ['a b.c',                       'a b.c',         '',              'a b.c',  'a b.c',         null],
    [address,                       address,         '',              address,  address,         null],
    ['QIV_TOKEN:a.b',               'QIV_TOKEN:a.b', 'a.b',           'a.b',    'QIV_TOKEN:a.b', null],
    [`${link}?token=${member}`,     member,          member,          member,   member,          member],
    [`${link}?token=a.b&ref=sms`,   'a.b',           '',              'a.b',    'a.b',           'a.b'],
    [`${link}?token=%20a.b%20`,     'a.b',           '',              'a.b',    'a.b',           'a.b'],
    ['?token=a+b.c',                'a b.c',         '',              'a b.c',  'a b.c',         'a b.c'],
    [`${link}#token=a+b.c`,         'a+b.c',         '',              'a+b.c',  `${link}#token=a+b.c`, null],
    [`${link}#token=a%2Eb&x=1`,     'a.b',           '',              'a.b',    `${link}#token=a%2Eb&x=1`, null],
    [`${link}?token=&ref=sms`,      `${link}?token=&ref=sms`, '',     null,     `${link}?token=&ref=sms`, null],
    ['#token=a%zz.b',               throws,          '',              null,     '#token=a%zz.b', null],
    ['QIV_TOKEN:#token=a%zz.b',     throws,          throws,          null,     'QIV_TOKEN:#token=a%zz.b', null],
  ])('%j', (text, extraction, clipboard, promptToken, switcher, fromLink) => {
    // The order of these calls must match the columns of the table, because the arrays are
    // compared position by position. Take "QIV_TOKEN:a.b": extraction and the switcher keep the
    // prefix, the clipboard and the prompt cut it to "a.b", and a link gives null. For
    // "#token=a+b.c" behind an address, extraction and the prompt reach into the fragment, while
    // the switcher returns the text whole and a link gives null.
    expect([
      outcome(_extractMemberToken, text),
      outcome(tokenFromClipboardText, text),
      outcome(prompt, text),
      outcome(tokenFromSwitcherField, text),
      outcome(linkToken, text),
    ]).toEqual([extraction, clipboard, promptToken, switcher, fromLink]);
  });
});

describe('_extractMemberToken', () => {
  it.each([
    ['  eyJzIjo3fQ.sig  ', 'eyJzIjo3fQ.sig'],
    ['', ''],
    [' \t\n ', ''],
    ['hello world', 'hello world'],
    ['https://society.example/app-invite?token=eyJ.abc&ref=sms', 'eyJ.abc'],
    ['?token=eyJ.abc', 'eyJ.abc'],
    ['qivsociety://open?token=a.b&token=c.d', 'c.d'],
    ['https://society.example/app-invite?token=%20a.b%20', 'a.b'],
    // A "+" in a query is a space...
    ['https://society.example/?token=a+b.c', 'a b.c'],
    // ...but stays "+" when the token is found behind the fragment.
    ['https://society.example/#/invite?token=a+b.c', 'a+b.c'],
    ['https://society.example/#token=eyJ%2Eabc&x=1', 'eyJ.abc'],
    ['https://society.example/#token=a.b#more', 'a.b'],
    ['https://society.example/?token=', 'https://society.example/?token='],
    ['token=', 'token='],
    ['token=a.b', 'a.b'],
  ])('reads %j as %j', (text, token) => {
    // When no value follows "token=", the input itself comes back, so a non-empty result does not
    // prove that a token was found.
    expect(_extractMemberToken(text)).toBe(token);
  });

  it('fails on a malformed escape in the fallback', () => {
    // The call is wrapped in a function so that expect can catch the error; the type is checked
    // too, which the side-by-side table does not do.
    expect(() => _extractMemberToken('#token=a%zz.b')).toThrow(URIError);
  });
});

// The clipboard may hold anything the member copied, so this reader is the strictest about
// unmarked text. The prefix relaxes it: "QIV_TOKEN:a.b" gives "a.b", while a bare "a.b" gives ""
// in the table above.
describe('tokenFromClipboardText', () => {
  const token = 'eyJzIjoiNyJ9.tail';
  it.each([
    [`QIV_TOKEN:${token}`, token],
    [`  QIV_TOKEN: ${token}  `, token],
    [`https://society.example/app-invite?token=${token}`, token],
    [token, token],
    ['', ''],
    ['   ', ''],
    ['two words.here', ''],
    ['nodothere', ''],
    ['QIV_TOKEN:', ''],
    ['QIV_TOKEN:a.b', 'a.b'],
    // Copied texts that are not tokens stay on the phone.
    ['https://society.example/app-invite?token=a.b', ''],
    ['https://accounts.example/reset-password?token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.sig', ''],
    ['https://mail.example/verify?token=abc.def', ''],
    ['https://bank.example/reset/Zx81.q', ''],
    ['https://society.example/app-invite#token=a.b', ''],
    ['me@mail.example', ''],
    ['Hunter2.hunter2', ''],
    ['society.example', ''],
    ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.sig', ''],
    ['eyJzIjpudWxsfQ.sig', ''],
    ['#token=%zz.b', ''],
  ])('%j gives %j', (text, expected) => {
    // Reading through outcome makes an unexpected throw fail as "throws" against the expected
    // text. The last row therefore also pins that a malformed escape without the prefix is quietly
    // ignored. A "token=" parameter or a "." is not enough either: the password reset and
    // verification links both give "".
    expect(outcome(tokenFromClipboardText, text)).toBe(expected);
  });
});

describe('applyRawInput', () => {
  // Shared by the accepted rows so that each differs only in what surrounds the token.
  const head = 'eyJzIjoxOX0';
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
    // toEqual on the whole object also rules out an error beside the token. The text is taken as
    // typed once the outer spaces and the prefix are gone, so "society.example" passes: the prompt
    // asks for a "." and not for a readable head.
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
    // Each refusal gives the same message, whatever the cause. "#token=abc" decodes well but has
    // no ".", whereas "a.b%" has one and fails on its escape.
    expect(applyRawInput(raw)).toEqual({ error: invalidInputMessage });
  });
});

// An absent parameter is null and an empty one is "", so callers can tell "?token=" from
// "?other=1". The name counts only behind a "?" that comes before any "#".
describe('queryParameter', () => {
  it.each([
    ['https://society.example/app-invite?token=a.b&x=1', 'a.b'],
    ['?token=a%2Bb+c', 'a+b c'],
    ['/app-invite?token=%E2%82%B9', '₹'],
    ['?token=1&token=2', '2'],
    ['?token=', ''],
    ['https://society.example/#?token=a.b', null],
    ['token=a.b', null],
    ['?other=1', null],
    ['http://exa mple.com/?token=a.b', null],
  ])('finds "token" in %j: %j', (text, value) => {
    // "+" turns into a space before escapes are decoded, so "a%2Bb+c" gives "a+b c" and the
    // escaped plus survives. With a repeated name the last value wins. A space in the host makes
    // the whole address unreadable, which gives null and not an error.
    expect(queryParameter(text, 'token')).toBe(value);
  });
});
