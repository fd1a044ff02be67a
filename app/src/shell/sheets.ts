// The sheets the screen can show over the portal. The shell knows each kind
// only by its parameters; each feature declares its own kinds here (declaration
// merging in its index.ts), and the app root's sheet registry gives each kind
// its component and bottom margin.

import { createContext, useContext, type ComponentType } from 'react';

/**
 * The parameters each kind of sheet opens with. A feature adds its kinds from its index.ts:
 * `declare module '../../shell/sheets' { interface SheetParams { readonly pay: NoParams } }`;
 * the registry then asks for an entry under each.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the features fill it in
export interface SheetParams {}

/** The parameters of a sheet that opens with none. */
export type NoParams = Readonly<Record<string, never>>;

export type SheetKind = keyof SheetParams;

export type SheetRequest = {
  readonly [K in SheetKind]: { readonly kind: K; readonly params: SheetParams[K] };
}[SheetKind];

/** A sheet on the stack; each opening has its own id. */
export type OpenSheet = SheetRequest & { readonly id: number };

export interface SheetEntry<K extends SheetKind> {
  readonly Component: ComponentType<SheetParams[K]>;
  /** Space kept below the content, above the keyboard when it shows. */
  readonly bottomMargin: number;
}

export type SheetRegistry = { readonly [K in SheetKind]: SheetEntry<K> };

/** What a sheet may do about itself. */
export interface SheetHandle {
  readonly id: number;
  /** Closes this sheet, wherever it is on the stack; the one below shows again as it was. */
  close: () => void;
  /** False once the sheet has been closed, for work that finishes after a wait. */
  isOpen: () => boolean;
}

export const SheetContext = createContext<SheetHandle | null>(null);

export function useSheet(): SheetHandle {
  const sheet = useContext(SheetContext);
  if (sheet === null) throw new Error('useSheet is used outside a sheet');
  return sheet;
}
