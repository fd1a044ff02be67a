import type { OfficePageProps } from '../page-props';
import { CaptionsSection } from './CaptionsSection';
import { CommitteeSection } from './CommitteeSection';
import { ProfileSection } from './ProfileSection';

/**
 * The society as members and payers see it: its name and captions, its profile (address, registration, GSTIN,
 * bank account, UPI VPA) and its managing committee. The secretary writes them; the treasurer reads them.
 */
export default function SettingsPage({ store, session }: OfficePageProps) {
  const editable = session.user.role === 'secretary';
  return (
    <>
      <CaptionsSection store={store} editable={editable} />
      <ProfileSection store={store} editable={editable} />
      <CommitteeSection store={store} editable={editable} />
    </>
  );
}
