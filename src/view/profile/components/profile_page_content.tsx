import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { RefreshableScroll } from '../../../components/refreshable_scroll';
import { usePageQuery, type LoadOutcome } from '../../../data/page_query';
import { useOfferRefresh } from '../../../data/page_refresh';
import { memberQuery } from '../../../data/member';
import { storedMember, storeMemberIfStillSignedIn } from '../../../data/session';
import type { JsonObject } from '../../../model/json_read';
import { UserData } from '../../../model/user_data';
import { themedStyles } from '../../../platform/app_colors';
import { spacing, typeScale } from '../../../theme';
import { AccountActions } from './account_actions';
import { DocumentWidget } from './document_widget';
import { ProfileDataWidget } from './profile_data_widget';
import { ProfilePhoto } from './profile_photo';
import { ReminderSwitch } from './reminder_switch';
import { SubscriptionWidget } from './subscription_widget';

/** The member's photo, name, data, documents and subscription, with the ways out of the account. */
export function ProfilePageContent() {
  const [userData, setUserData] = useState<UserData | null>(null);

  /**
   * Shows the stored record, or the server's, which is stored in turn; its message, if any, the
   * services page shows from the same load.
   */
  const _showMember = useCallback(async (outcome: LoadOutcome<JsonObject>) => {
    let shown: UserData;
    try {
      shown = await storedMember();
    } catch {
      // Nobody is signed in on this device: there is nothing to show.
      return;
    }
    if (outcome.kind === 'loaded') {
      const document = outcome.data;
      const fresh = UserData.fromJson(document);
      shown = fresh;
      void storeMemberIfStillSignedIn(fresh.id, document);
    }
    // Without a usable answer the stored record stays the one shown.
    setUserData(shown);
  }, []);

  const member = usePageQuery(memberQuery, { onOutcome: (outcome) => void _showMember(outcome) });
  // Set while the photo or the deletion request runs; with the member's load it makes the page's
  // one loading flag.
  const [sending, setSending] = useState(false);
  const isLoading = member.loading || sending;

  const { refresh } = member;
  const _refresh = useCallback(() => void refresh(), [refresh]);
  useOfferRefresh(_refresh);

  return (
    <RefreshableScroll
      refreshing={member.refreshing}
      onRefresh={_refresh}
      contentContainerStyle={styles.content}
    >
      {isLoading ? <CenteredSpinner /> : null}
      <View style={styles.column}>
        <ProfilePhoto userData={userData} isLoading={isLoading} setLoading={setSending} />
        {isLoading ? null : (
          <SectionHeading>{` Profilo di ${userData?.first_name ?? ''} ${userData?.last_name ?? ''}`}</SectionHeading>
        )}
        {isLoading || userData === null ? null : (
          <>
            <ProfileDataWidget userData={userData} />
            <SectionHeading>{' I tuoi documenti'}</SectionHeading>
            <DocumentWidget userData={userData} />
            <SectionHeading>{' Il tuo Abbonamento'}</SectionHeading>
            <SubscriptionWidget userData={userData} />
            <ReminderSwitch />
          </>
        )}
        {userData !== null ? (
          <AccountActions userData={userData} isLoading={isLoading} setLoading={setSending} />
        ) : null}
      </View>
    </RefreshableScroll>
  );
}

/**
 * A heading over one of the page's cards: at most three lines, cut with an ellipsis. The studio's
 * headings start with a space, which is drawn but is no part of their name.
 */
function SectionHeading({ children }: { children: string }) {
  const tint = useTint();
  return (
    <AppText
      bold
      kind="heading"
      role="heading"
      accessibilityLabel={children.trim()}
      style={[styles.heading, tint.heading]}
      numberOfLines={3}
      ellipsizeMode="tail"
    >
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: spacing.lg },
  column: { alignItems: 'stretch' },
  heading: {
    fontSize: typeScale.heading,
    marginTop: spacing.lg,
    marginBottom: spacing.xxs,
  },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ heading: { color: palette.brandText } }),
);
