import { e2ePort } from './test-server-settings';

// The development pages are never part of the shipped build, so the end-to-end
// run serves them from the Vite dev server beside the society server.
export const devPagesPort = Number(process.env.QIV_E2E_DEV_PORT ?? e2ePort + 1);
export const devPagesOrigin = `http://127.0.0.1:${devPagesPort}`;

/** The absolute address of a page under app/dev/, e.g. `devPage('campus.html?still')`. */
export function devPage(pathAndQuery: string): string {
  return `${devPagesOrigin}/dev/${pathAndQuery}`;
}
