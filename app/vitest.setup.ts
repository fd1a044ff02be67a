import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// vaul reads these, and jsdom has neither. Tests of Node-side code run without a window.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (typeof Element !== 'undefined') {
  // Only checked for and filled in here, never called unbound.
  /* eslint-disable @typescript-eslint/unbound-method */
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
  /* eslint-enable @typescript-eslint/unbound-method */
}
if (typeof HTMLDialogElement !== 'undefined') {
  // jsdom has the element but not its modal calls; an open attribute is what the console's dialogs read back.
  /* eslint-disable @typescript-eslint/unbound-method */
  HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
  /* eslint-enable @typescript-eslint/unbound-method */
}
