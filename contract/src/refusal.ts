import Type, { type Static } from 'typebox';

/** Every refusal: a 4xx (or 5xx) status with a short reason the app may show the member. */
export const Refusal = Type.Object({
  ok: Type.Literal(false),
  error: Type.String({ description: 'A short reason for the member; never the details of a server fault' }),
  code: Type.Optional(
    Type.String({ description: "The reason's code, where a client shows it in its own words (the gate desk)" }),
  ),
});

export type Refusal = Static<typeof Refusal>;
