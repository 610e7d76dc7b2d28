import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { SocialCard } from '../../../components/social_card';
import { asObject } from '../../../model/json_read';
import { Service } from '../../../model/service';
import { push } from '../../../navigation';
import { ApiManager, endpoints } from '../../../network/api_manager';
import { colors } from '../../../theme';
import { eventBus, kBannerMessage, kProfileBooked } from '../../../util/event_bus';
import { log } from '../../../util/log';
import { useFirstLoad } from '../../../util/use_first_load';

/** The services of a list answer, in the server's order, up to the first that does not decode. */
function servicesFromAnswer(answer: { json(): unknown }): Service[] {
  const services: Service[] = [];
  try {
    const records = asObject(asObject(answer.json()).document).records;
    if (!Array.isArray(records)) return services;
    for (const record of records) services.push(Service.fromJson(record));
  } catch {
    // What decoded before the failure is kept.
  }
  return services;
}

/** The studio's services, loaded once for the life of the home tabs, under the member's banner. */
export function ServicePageContent() {
  const [services, setServices] = useState<Service[]>([]);
  const [loading, setLoading] = useState(false);
  const [bannerText, setBannerText] = useState('');

  useEffect(
    () => eventBus.on(kBannerMessage, (value) => setBannerText(`Attenzione: ${value ?? ''}`)),
    [],
  );

  const _loadData = async () => {
    if (services.length > 0) return;
    setLoading(true);
    const response = await new ApiManager().getResponse(endpoints.services, {
      pageno: 1,
      pagesize: 30,
    });
    if (response === null) log('Internet error!');
    setServices(response === null ? [] : servicesFromAnswer(response));
    setLoading(false);
  };

  useFirstLoad(() => void _loadData());

  if (loading) return <CenteredSpinner />;

  return (
    <View style={styles.page}>
      {bannerText !== '' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => eventBus.broadcast(kProfileBooked)}
          style={styles.banner}
        >
          <AppText style={styles.bannerText}>{bannerText}</AppText>
        </Pressable>
      ) : null}
      {services.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={styles.emptyText}>Ancora niente qui</AppText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {services.map((service, index) => (
            <SocialCard
              key={index}
              title={service.title}
              description={service.description}
              press={() => push('/date_select', service)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  banner: {
    alignSelf: 'center',
    backgroundColor: colors.orange,
    borderRadius: 4,
    marginTop: 12,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bannerText: { color: colors.white, fontSize: 15, textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textGrey, fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 8 },
});
