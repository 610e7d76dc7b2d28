import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { ItemList, ListItem } from '../../../components/item_list';
import { OfflineLine } from '../../../components/offline_line';
import { RefreshableScroll } from '../../../components/refreshable_scroll';
import { SocialCard } from '../../../components/social_card';
import { useOfferRefresh } from '../../../data/page_refresh';
import { useMemberMessage } from '../../../data/member';
import { useServicesPage } from '../../../data/services';
import { useReleaseAfterDrawn } from '../../../data/shown_first';
import { push } from '../../../navigation/navigation';
import { themedStyles } from '../../../platform/app_colors';
import { eventBus, kProfileBooked } from '../../../util/event_bus';

/** The studio's services, loaded when the home tabs are created, under the member's banner. */
export function ServicePageContent() {
  const tint = useTint();
  // The studio's message to the member, once the profile page has loaded one.
  const message = useMemberMessage();
  const bannerText = message === '' ? '' : `Attenzione: ${message}`;
  const page = useServicesPage();
  const services = page.records;

  const { refresh } = page;
  const _refresh = useCallback(() => void refresh(), [refresh]);

  useOfferRefresh(_refresh);
  // The other pages' first answers wait for the frame that shows these.
  useReleaseAfterDrawn(!page.loading);

  if (page.loading) return <CenteredSpinner />;

  const empty = services.length === 0;
  return (
    <View style={styles.page}>
      {page.offlineSince !== null ? <OfflineLine since={page.offlineSince} /> : null}
      {bannerText !== '' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => eventBus.broadcast(kProfileBooked)}
          style={[styles.banner, tint.banner]}
        >
          <AppText style={[styles.bannerText, tint.bannerText]}>{bannerText}</AppText>
        </Pressable>
      ) : null}
      <RefreshableScroll
        refreshing={page.refreshing}
        onRefresh={_refresh}
        centered={empty}
        contentContainerStyle={styles.list}
      >
        {empty ? (
          page.offlineSince === null ? (
            <AppText style={[styles.emptyText, tint.emptyText]}>Ancora niente qui</AppText>
          ) : null
        ) : (
          <ItemList>
            {services.map((service, index) => (
              <ListItem key={index}>
                <SocialCard
                  title={service.title}
                  description={service.description}
                  press={() => push('/date_select', { serviceId: service.id })}
                />
              </ListItem>
            ))}
          </ItemList>
        )}
      </RefreshableScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  banner: {
    alignSelf: 'center',
    borderRadius: 4,
    marginTop: 12,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bannerText: { fontSize: 15, textAlign: 'center' },
  emptyText: { fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 8 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    banner: { backgroundColor: palette.bannerFill },
    bannerText: { color: palette.onBannerFill },
    emptyText: { color: palette.textSecondary },
  }),
);
