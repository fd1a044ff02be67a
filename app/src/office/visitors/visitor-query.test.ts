import { describe, expect, it } from 'vitest';
import { visitorFileName, visitorReportPath } from './visitor-query';

const ask = { from: '2027-01-01', to: '2027-01-31', flat: '', gate: '' };

describe('visitorReportPath', () => {
  it.each([
    [{ ...ask, from: '', to: '' }, 'visitor-report'],
    [ask, 'visitor-report?from=2027-01-01&to=2027-01-31'],
    [
      { ...ask, flat: '  a 101 ', gate: 'Back Gate' },
      'visitor-report?from=2027-01-01&to=2027-01-31&flat=a+101&gate=Back+Gate',
    ],
    [{ ...ask, flat: 'A&B=1' }, 'visitor-report?from=2027-01-01&to=2027-01-31&flat=A%26B%3D1'],
  ])('asks for %j as %s', (asked, path) => expect(visitorReportPath(asked)).toBe(path));
});

describe('visitorFileName', () => {
  it.each([
    ['visits', ask, 'visits-2027-01-01-to-2027-01-31.csv'],
    ['attendance', { ...ask, to: '2027-01-01' }, 'daily-help-2027-01-01.csv'],
    ['visits', { ...ask, from: '', to: '' }, 'visits-2027-01-03.csv'],
  ] as const)('names the %s of %j %s', (section, asked, name) =>
    expect(visitorFileName(section, asked, '2027-01-03')).toBe(name),
  );
});
