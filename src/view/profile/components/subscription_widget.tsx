import type { UserData } from '../../../model/user_data';
import { useAppColors } from '../../../platform/app_colors';
import { expiryOf } from './expiry_color';
import { ProfileCard } from './profile_card';
import { ProfileRowWidget } from './profile_row_widget';

/** The member's subscription and extra lessons. */
export function SubscriptionWidget({ userData }: { userData: UserData }) {
  const palette = useAppColors();
  return (
    <ProfileCard>
      <ProfileRowWidget
        label="Lezioni Extra"
        value={String(userData.extra_bookings)}
        labelFlex={4}
      />
      <ProfileRowWidget label="Abbonamento" value={userData.name} labelFlex={4} />
      <ProfileRowWidget
        label="Scadenza Abbonamento"
        value={userData.subscription_expiration}
        labelFlex={4}
        {...expiryOf(userData.subscription_expiration, palette)}
      />
      {/* The record carries no counts for these two lines: they show fixed texts. */}
      <ProfileRowWidget label="Lezioni settimanali" value="0/2" labelFlex={4} />
      <ProfileRowWidget label="Lezioni per abbonamento" value="0/8" labelFlex={4} />
    </ProfileCard>
  );
}
