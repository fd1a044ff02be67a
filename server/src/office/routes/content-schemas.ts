// Pieces of the JSON schemas the content routes share.

export const idParams = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } } },
} as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** Epoch milliseconds, as the console sends a chosen time. */
export const epochMs = { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 } as const;

export const objectBody = (properties: Record<string, object>, required: readonly string[] = []) =>
  ({ body: { type: 'object', additionalProperties: false, required, properties } }) as const;
