// The society server's default base URL: the origin that served the app,
// unless a build sets VITE_QIV_API_BASE.

function configuredBase(): string | undefined {
  const configured = import.meta.env.VITE_QIV_API_BASE as string | undefined;
  return configured !== undefined && configured.trim() !== '' ? configured : undefined;
}

function servingOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

export const defaultBaseUrl: string = configuredBase() ?? servingOrigin();

/** The public photo host of the built-in campus stories. */
export const storyPhotoHost = 'https://images.unsplash.com';
