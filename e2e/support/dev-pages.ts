// The development pages are never part of the shipped build, so the end-to-end
// run serves them from the Vite dev server beside the society server; global-setup.ts
// sets its port before the workers start.
export const devPagesPort = Number(process.env.QIV_E2E_DEV_PORT ?? 0);
export const devPagesOrigin = `http://127.0.0.1:${devPagesPort}`;

/** The absolute address of a page under app/dev/, e.g. `devPage('campus.html?still')`. */
export function devPage(pathAndQuery: string): string {
  return `${devPagesOrigin}/dev/${pathAndQuery}`;
}
