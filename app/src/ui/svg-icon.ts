// The Material Symbols the build turns into components (vite.config.ts): each icon module is its view box and
// markup handed to this one maker, so the component's code is in the bundle once, not once per icon.

import { createElement, type ReactElement, type SVGProps } from 'react';

export function svgIcon(viewBox: string, inner: string): (props: SVGProps<SVGSVGElement>) => ReactElement {
  return function Icon(props) {
    return createElement('svg', {
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox,
      width: '1.2em',
      height: '1.2em',
      fill: 'currentColor',
      focusable: 'false',
      ...props,
      dangerouslySetInnerHTML: { __html: inner },
    });
  };
}
