// Reply bodies are decoded by the charset their Content-Type names. Only the
// encodings the platform client knows are accepted; any other label fails the
// request rather than guessing.
// Kept by hand, not left to a charset library: Latin-1 must give each byte the
// code point of its value, which TextDecoder's "latin1" (windows-1252) does not,
// and three encodings need no decoding tables in the bundle.

type Decoder = (bytes: Uint8Array) => string;

const utf8: Decoder = (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

// TextDecoder maps "latin1" to windows-1252, which is not byte for byte.
const latin1: Decoder = (bytes) => {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
};

const ascii: Decoder = (bytes) => {
  const invalid = bytes.findIndex((byte) => byte > 0x7f);
  if (invalid >= 0) throw new TypeError(`Invalid ASCII byte 0x${bytes[invalid]!.toString(16)} at offset ${invalid}`);
  return latin1(bytes);
};

const decoders: Readonly<Record<string, Decoder>> = {
  'utf-8': utf8,
  utf8: utf8,
  csutf8: utf8,
  'iso-8859-1': latin1,
  iso_8859_1: latin1,
  'iso_8859-1': latin1,
  'iso_8859-1:1987': latin1,
  'iso-ir-100': latin1,
  latin1: latin1,
  l1: latin1,
  ibm819: latin1,
  cp819: latin1,
  csisolatin1: latin1,
  'us-ascii': ascii,
  ascii: ascii,
  us: ascii,
  'iso-ir-6': ascii,
  'ansi_x3.4-1968': ascii,
  'ansi_x3.4-1986': ascii,
  'iso_646.irv:1991': ascii,
  iso646_us: ascii,
  'iso646-us': ascii,
  ibm367: ascii,
  cp367: ascii,
  csascii: ascii,
};

interface ContentType {
  readonly mediaType: string;
  readonly charset: string | null;
}

export function parseContentType(header: string | undefined): ContentType {
  const [type = '', ...parameters] = (header ?? '').split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/** The body as text: by its charset, else UTF-8 for application/json and Latin-1 for anything else. */
export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | undefined): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  if (charset === null) return mediaType === 'application/json' ? utf8(bytes) : latin1(bytes);
  const label = charset.toLowerCase();
  const decoder = Object.hasOwn(decoders, label) ? decoders[label] : undefined;
  if (decoder === undefined) throw new TypeError(`Unsupported encoding "${charset}"`);
  return decoder(bytes);
}
