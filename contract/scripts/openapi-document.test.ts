import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApiDocument, openApiFile } from './openapi-document';

describe('openApiDocument', () => {
  it('is what the committed openapi.json holds (npm run openapi -w contract rewrites it)', async () => {
    expect(readFileSync(openApiFile, 'utf8')).toBe(await openApiDocument());
  });
});
