import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PrismCampusCanvasProps } from '../../campus/PrismCampusCanvas';
import { SocietyPortalPayload, defaultSociety } from '../../portal/society-models';
import { selectTopSheet } from '../../shell/selectors';
import { portalWith, renderTab } from '../../testing/tab-harness';
import { HomeTab } from './HomeTab';

const renders = vi.hoisted(() => ({ canvas: 0, greeting: 0, focus: 0, chips: 0, dues: 0 }));
const canvas = vi.hoisted(() => ({ props: null as PrismCampusCanvasProps | null }));

// The canvas draws nothing in jsdom; this one shows what it was given.
vi.mock('../../campus/PrismCampusCanvas', () => ({
  PrismCampusCanvas: (props: PrismCampusCanvasProps) => {
    renders.canvas += 1;
    canvas.props = props;
    return <div data-testid="campus-canvas" />;
  },
}));

function counted<M extends Record<string, unknown>>(original: M, name: keyof M & string, key: keyof typeof renders) {
  const Original = original[name] as () => React.ReactNode;
  return {
    ...original,
    [name]: () => {
      renders[key] += 1;
      return Original();
    },
  };
}
vi.mock('../../features/member-card/HomeGreeting', async (load) =>
  counted(await load<typeof import('../../features/member-card/HomeGreeting')>(), 'HomeGreeting', 'greeting'),
);
vi.mock('../../features/campus-view/FocusRow', async (load) =>
  counted(await load<typeof import('../../features/campus-view/FocusRow')>(), 'FocusRow', 'focus'),
);
vi.mock('../../features/campus-view/ZoneChipRow', async (load) =>
  counted(await load<typeof import('../../features/campus-view/ZoneChipRow')>(), 'ZoneChipRow', 'chips'),
);
vi.mock('../../features/dues/HomeDuesCard', async (load) =>
  counted(await load<typeof import('../../features/dues/HomeDuesCard')>(), 'HomeDuesCard', 'dues'),
);

const seeded = { memberName: 'Vikrant Deshmane', flat: 'FLAT B-1204', area: '1,140 sq.ft carpet', regNo: 'MUM/8216' };
const openBill = {
  paid: false,
  period: 'DEC 2026 MAINTENANCE',
  dueAmount: 2450,
  invoiceNo: 'INV/1204',
  dueText: 'Due by 31 Dec',
};

function renderHome(portal: SocietyPortalPayload = portalWith(defaultSociety, seeded)) {
  const harness = renderTab(HomeTab);
  harness.setState({ session: { _portal: portal } });
  return harness;
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
const chips = () => within(screen.getByTestId('zone-chips')).getAllByRole('button');

describe('HomeTab', () => {
  it('greets the member and names the society, registration and certificate', async () => {
    const { user, shell } = renderHome();
    expect(text('home-greeting')).toBe('Hello, Vikrant Deshmane');
    expect(text('home-registration')).toBe('Reg MUM/8216  FLAT B-1204  1,140 sq.ft carpet');
    await user.click(screen.getByRole('button', { name: 'Cert #0842' }));
    expect(selectTopSheet(shell.state)?.kind).toBe('memberId');
  });

  it.each([
    ['a demo portal', SocietyPortalPayload.fallback(defaultSociety), ' 3D CAMPUS LIVE', 'FLAT A-1204  '],
    ['a live portal', portalWith(defaultSociety, seeded), ' LIVE SYNCED', 'FLAT B-1204  1,140 sq.ft carpet'],
  ])('over the campus of %s shows the source and flat pills', (_case, portal, live, flat) => {
    renderHome(portal);
    expect(text('campus-live-pill')).toBe(live);
    expect(text('campus-flat-pill')).toBe(flat);
  });

  it('ends the registration line at the flat when the area is blank', () => {
    renderHome(portalWith(defaultSociety, { ...seeded, area: '   ' }));
    expect(text('home-registration')).toBe('Reg MUM/8216  FLAT B-1204');
    expect(text('campus-flat-pill')).toBe('FLAT B-1204     ');
  });

  it('gives the campus the shell view and the platform frames, and turns it by drags', () => {
    const { shell } = renderHome();
    expect(canvas.props).toMatchObject({ tilt: 0.52, yaw: -0.58, zoom: 1, gateOpen: false, focusZone: 'campus' });
    expect(canvas.props!.frames).toBe(shell.frames);
    act(() => canvas.props!.onDrag(25, -10));
    expect(canvas.props!.yaw).toBeCloseTo(-0.58 + 0.2, 10);
    expect(canvas.props!.tilt).toBeCloseTo(0.52 - 0.08, 10);
  });

  it('re-renders only the campus block on a drag', () => {
    renderHome();
    const before = { ...renders };
    for (let step = 0; step < 60; step++) act(() => canvas.props!.onDrag(2, 1));
    expect(renders).toEqual({ ...before, canvas: before.canvas + 60 });
  });

  it('zooms with plus and minus without a toast', async () => {
    const { user, toast } = renderHome();
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    expect(canvas.props!.zoom).toBeCloseTo(1.15, 10);
    await user.click(screen.getByRole('button', { name: 'Zoom out' }));
    await user.click(screen.getByRole('button', { name: 'Zoom out' }));
    expect(canvas.props!.zoom).toBeCloseTo(0.85, 10);
    expect(toast).not.toHaveBeenCalled();
  });

  it('focuses each of the six zones from its chip, the last one named after the flat', async () => {
    const { user, toast } = renderHome();
    expect(chips().map((chip) => chip.textContent)).toEqual([
      'Full Campus',
      'Main Gate',
      'Shops',
      'Parking',
      'Garden & Pool',
      'FLAT B-1204',
    ]);
    expect(chips()[0]).toHaveAttribute('aria-pressed', 'true');
    await user.click(chips()[2]!);
    expect(chips().map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(text('focus-label')).toBe('Commercial: Mart  Pharmacy  Cafe  ATM');
    expect(canvas.props).toMatchObject({ tilt: 0.4, yaw: 0.18, zoom: 1.28, focusZone: 'shops' });
    await user.click(chips()[5]!);
    expect(text('focus-label')).toBe('FLAT B-1204 Highlighted + Solar Roof');
    expect(toast.mock.calls).toEqual([['Focused: Shops'], ['Focused: FLAT B-1204']]);
  });

  it('opens and closes the gate from the focus row', async () => {
    const { user, toast } = renderHome();
    await user.click(screen.getByRole('button', { name: 'Open Gate' }));
    expect(canvas.props!.gateOpen).toBe(true);
    expect(toast).toHaveBeenLastCalledWith('Main Gate Boom Barrier Raised');
    await user.click(screen.getByRole('button', { name: 'Close Gate' }));
    expect(canvas.props!.gateOpen).toBe(false);
  });

  it('shows the open dues with the shortest amount and opens the pay sheet', async () => {
    const { user, shell } = renderHome(portalWith(defaultSociety, { ...seeded, ...openBill }));
    const card = within(screen.getByTestId('home-dues-card'));
    expect(text('home-dues-amount')).toBe('₹ 2450.0');
    expect(text('home-dues-sub-line')).toBe('INV/1204  Due by 31 Dec');
    expect(card.getByText('+250 Club Pts on Early Pay')).toBeInTheDocument();
    await user.click(card.getByRole('button', { name: 'Pay Now' }));
    expect(selectTopSheet(shell.state)?.kind).toBe('pay');
  });

  it('shows settled dues, and "Paid" leads to the settled toast', async () => {
    const { user, shell, toast, setState } = renderHome(portalWith(defaultSociety, { ...seeded, ...openBill }));
    setState({ member: { _duesSettled: true } });
    const card = within(screen.getByTestId('home-dues-card'));
    expect(text('home-dues-amount')).toBe('₹ 0');
    expect(text('home-dues-sub-line')).toBe('Settled  Receipt Synced');
    expect(card.getByText('+250 PTS CREDITED')).toBeInTheDocument();
    await user.click(card.getByRole('button', { name: 'Paid' }));
    expect(selectTopSheet(shell.state)).toBeNull();
    expect(toast).toHaveBeenCalledWith('DEC 2026 MAINTENANCE already settled');
  });
});
