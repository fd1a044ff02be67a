/*
 * Builds the document of each listed API afresh and compares it, as exact text, with the file
 * which that API names.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { apiDocuments, openApiDocument } from './openapi-document';

describe('openApiDocument', () => {
  // The title is passed beside the API only to fill the %s in the test's name.
  it.each(apiDocuments.map((api) => [api.title, api] as const))(
    'of the %s is what the committed file holds (npm run openapi -w contract rewrites it)',
    async (_title, api) => {
      expect(readFileSync(api.file, 'utf8')).toBe(await openApiDocument(api));
    },
  );
});
