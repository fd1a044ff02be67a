import type { ComponentType, SVGProps } from 'react';

/** One item of the bottom navigation and the body it shows; the app root's tab registry lists them in order. */
export interface TabEntry {
  readonly key: string;
  readonly label: string;
  readonly Icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly Body: ComponentType;
}
