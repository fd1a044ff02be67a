/*
 * Follows one alarm from a quiet desk to a guard's answer, with hand-driven timers and a fake
 * sound in place of real ones. The first ask finds nothing, the second finds the alarm, and the
 * click must remove the banner and end the tone.
 */
import { sosPollMs } from '@qivsociety/contract/limits';
import type { DeskSosAlarm } from '@qivsociety/contract/office';
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeAlarmSound } from '../../platform/testing/fake-services';
import { ManualTimers } from '../../platform/testing/fake-timers';
import type { OfficePageProps } from '../page-props';
import { renderOfficePage } from '../testing/office-page-harness';
import { SosAlarm } from './SosAlarm';

/**
 * Not yet acknowledged, so it is an alarm a guard can still answer.
 */
const alarm: DeskSosAlarm = {
  id: 4,
  flat: 'FLAT A-1204',
  member_name: 'Anita Desai',
  phone: '+91 98200 12345',
  raised_at: Date.UTC(2026, 11, 22, 6, 30),
  acknowledged_at: null,
  guard_name: null,
};

describe('SosAlarm', () => {
  it('rings for an alarm the desk learns of at its next ask, and stops once this guard answers', async () => {
    const timers = new ManualTimers();
    const sound = new FakeAlarmSound();
    // The handler reads this variable at each request, so assigning a new list changes what the
    // next ask returns.
    let open: DeskSosAlarm[] = [];
    // Hands in the fakes, so the test decides when the next ask is due and can see whether the
    // tone plays.
    const Page = ({ store }: OfficePageProps) => <SosAlarm store={store} timers={timers} sound={sound} />;
    const { sent, user } = renderOfficePage(
      Page,
      {
        'GET gate/sos': () => ({ json: { ok: true, alarms: open } }),
        'POST gate/sos/4/acknowledge': () => ({ json: { ok: true, alarm: { ...alarm, guard_name: 'Ravi' } } }),
      },
      { role: 'guard' },
    );
    // Lets the ask made on mounting settle before the desk is checked for silence.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('sos-alarms')).toBeNull();
    expect(sound.playing).toBe(false);

    open = [alarm];
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the ask this starts
    await act(async () => timers.advance(sosPollMs));
    const banner = within(await screen.findByTestId('sos-alarm'));
    expect(banner.getByText('SOS · FLAT A-1204')).toBeInTheDocument();
    expect(banner.getByText('Anita Desai')).toBeInTheDocument();
    expect(banner.getByRole('link', { name: '+91 98200 12345' })).toHaveAttribute('href', 'tel:+91 98200 12345');
    expect(sound.playing).toBe(true);

    await user.click(banner.getByRole('button', { name: "I'm on my way" }));
    expect(sent('POST gate/sos/4/acknowledge')).toHaveLength(1);
    // The fake server would still list the alarm, but no timer is advanced after the click, so
    // this shows the desk's own removal.
    expect(screen.queryByTestId('sos-alarm')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('You answered the SOS of FLAT A-1204');
    // The tone follows the alarms in an effect after the answer's render.
    await waitFor(() => expect(sound.playing).toBe(false));
  });
});
