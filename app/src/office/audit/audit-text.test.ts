/*
 * Pins how `changeLines` words an edit and a new record: unchanged fields and the id stay out, an
 * empty value reads as a dash, and a null "before" gives no arrows.
 */
import { describe, expect, it } from 'vitest';
import { changeLines } from './audit-text';

describe('changeLines', () => {
  it('lists only what changed, from before to after', () => {
    expect(
      changeLines({
        before: { id: 3, flat: 'B-204', name: 'Kavya', phone: '' },
        after: { id: 3, flat: 'B-205', name: 'Kavya', phone: '98200' },
      }),
    ).toEqual(['flat: B-204 → B-205', 'phone: — → 98200']);
  });

  it('lists every value of a record that had no before', () => {
    expect(changeLines({ before: null, after: { flat: 'C-1', name: 'Rohan' } })).toEqual(['flat: C-1', 'name: Rohan']);
  });
});
