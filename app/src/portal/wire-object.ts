// Reply objects seen through the contract: the reader takes any JSON object, but asks it only for keys that
// the contract's types give for what a good server sends, so a renamed or mistyped key fails the type check.
// The types never narrow a value: every member is still read with its own conversion and default.

import type { JsonObject } from './society-models';

declare const wireShape: unique symbol;

/** Any object whose keys the contract does not describe, such as a token's head. */
export type AnyShape = Readonly<Record<string, unknown>>;

/** A JSON object read as the contract's `T`; any JSON object is one, whatever it holds. */
export type WireObject<T = AnyShape> = JsonObject & { readonly [wireShape]?: T };

export type WireKey<T> = keyof T & string;

type ObjectShape<V> = [V] extends [object] ? (V extends readonly unknown[] ? AnyShape : V) : AnyShape;

/** The shape of an object member. */
export type WireMember<T, K extends WireKey<T>> = ObjectShape<T[K]>;

/** The shape of the items of a list member. */
export type WireItem<T, K extends WireKey<T>> = T[K] extends readonly (infer E)[] ? ObjectShape<E> : AnyShape;
