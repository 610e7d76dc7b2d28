import type { UserData } from '../../../model/user_data';
import { ProfileCard } from './profile_card';
import { ProfileRowWidget } from './profile_row_widget';

/** The member's contact data and date of birth. */
export function ProfileDataWidget({ userData }: { userData: UserData }) {
  return (
    <ProfileCard>
      <ProfileRowWidget label="Email:" value={userData.email} labelFlex={1} />
      <ProfileRowWidget label="Telefono:" value={userData.phone} labelFlex={1} />
      <ProfileRowWidget label="Data di nascita:" value={userData.date_of_birth} labelFlex={1} />
    </ProfileCard>
  );
}
