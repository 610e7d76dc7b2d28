import type { UserData } from '../../../model/user_data';
import { useAppColors } from '../../../platform/app_colors';
import { expiryOf } from './expiry_color';
import { ProfileCard } from './profile_card';
import { ProfileRowWidget } from './profile_row_widget';

/** The expiry dates of the member's documents; only the medical certificate is flagged red. */
export function DocumentWidget({ userData }: { userData: UserData }) {
  const palette = useAppColors();
  return (
    <ProfileCard>
      <ProfileRowWidget
        label="Scad. certificato medico"
        value={userData.medical_cert_expiration}
        labelFlex={4}
        {...expiryOf(userData.medical_cert_expiration, palette)}
      />
      <ProfileRowWidget
        label="Scad. Assicurazione CSEN"
        value={userData.insurance_expiration}
        labelFlex={4}
      />
    </ProfileCard>
  );
}
