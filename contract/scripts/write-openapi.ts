// `npm run openapi -w contract`: writes contract/openapi.json and openapi-office.json from the schemas. A test
// fails while a committed file differs, so run this after changing a schema and commit the result.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { apiDocuments, openApiDocument } from './openapi-document';

for (const api of apiDocuments) {
  writeFileSync(api.file, await openApiDocument(api));
  console.log(`Wrote ${fileURLToPath(api.file)}`);
}
