/*
 * Checks which flats a typed search finds and how a found flat is written out, using five fixed
 * records. The table runs each search through findFlats and compares the flat fields in order, so
 * both the filter and the records' order are pinned. A separate case builds 40 flats to reach the
 * cap on results.
 */
import type { GateFlatRecord } from '@qivsociety/contract/office';
import { describe, expect, it } from 'vitest';
import { findFlats, flatChoiceText, flatChoicesShown } from './flat-search';

const record = (flat: string, wing: string, number: string, names: string[]): GateFlatRecord => ({
  flat,
  wing,
  number,
  kind: 'flat',
  names,
});
/**
 * Number 1204 stands in two wings and also begins with 120, so one search can find several flats.
 */
const records = [
  record('A-12', 'A', '12', ['Ravi Menon']),
  record('FLAT A-0120', 'A', '120', ['Neha Shah']),
  record('A-1204', 'A', '1204', ['Kavita Joshi', 'Arun Joshi']),
  record('FLAT B-1204', 'B', '1204', ['Vikrant Deshmane']),
  record('C-304', 'C', '304', ['Farhan Mistry']),
];

describe('findFlats', () => {
  it.each([
    ['a 12', ['A-12']],
    ['A-12', ['A-12']],
    ['A-1204', ['A-1204']],
    ['a1204', ['A-1204']],
    ['flat b-1204', ['FLAT B-1204']],
    ['1204', ['A-1204', 'FLAT B-1204']],
    ['120', ['FLAT A-0120', 'A-1204', 'FLAT B-1204']],
    ['kavita', ['A-1204']],
    ['joshi', ['A-1204']],
    ['far mis', ['C-304']],
    ['Deshmane', ['FLAT B-1204']],
    ['d-1204', []],
    ['nobody', []],
    ['', []],
    ['   ', []],
  ])('finds %j in %j', (search, flats) => {
    expect(findFlats(search, records).map((found) => found.flat)).toEqual(flats);
  });

  it('offers a thumb’s reach of flats, not the society', () => {
    // Numbers run from 100 to 139, all beginning with 1, so the cap of 8 decides the length.
    const many = Array.from({ length: 40 }, (_, i) => record(`A-${String(100 + i)}`, 'A', String(100 + i), []));
    expect(findFlats('1', many)).toHaveLength(flatChoicesShown);
  });
});

describe('flatChoiceText', () => {
  it('names the flat in its normal form, then its members', () => {
    expect(flatChoiceText(records[1]!)).toBe('A-120 · Neha Shah');
    expect(flatChoiceText(records[2]!)).toBe('A-1204 · Kavita Joshi · Arun Joshi');
  });
});
