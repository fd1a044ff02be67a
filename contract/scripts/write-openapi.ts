// `npm run openapi -w contract`: writes contract/openapi.json from the schemas. A test fails while the
// committed file differs, so run this after changing a schema and commit the result.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openApiDocument, openApiFile } from './openapi-document';

writeFileSync(openApiFile, await openApiDocument());
console.log(`Wrote ${fileURLToPath(openApiFile)}`);
