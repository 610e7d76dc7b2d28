import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { InboxItem } from '../../../model/notification';
import { push } from '../../../navigation';
import { endpoints } from '../../../network/api_manager';
import { loadMemberList } from '../../../network/member_list';
import { colors } from '../../../theme';
import { useFirstLoad, useMountedRef } from '../../../util/use_first_load';
import { InboxCard } from './inbox_card';

/** The studio's messages, loaded once for as long as the home tabs live. */
export function InboxPageContent() {
  const [messages, setMessages] = useState<InboxItem[]>([]);
  const [loading, setLoading] = useState(false);

  const mounted = useMountedRef();

  const _loadData = async () => {
    setLoading(true);
    const list: InboxItem[] = [];
    try {
      await loadMemberList(endpoints.notificationsByUser, InboxItem.fromJson, list);
    } catch {
      // An answer that does not decode ends the load with the messages read before the fault.
    }
    if (!mounted.current) return;
    setMessages(list);
    setLoading(false);
  };

  // Once per life of the home tabs; a failed load is not tried again until they are created anew.
  useFirstLoad(() => void _loadData());

  const _openMessage = (message: InboxItem) => {
    // The mark goes from the page's own record, the one the details screen receives too, so it
    // stays gone when the member comes back although the list is not loaded again.
    message.opened = 1;
    setMessages((current) => [...current]);
    push('/inbox_details', message);
  };

  if (loading) return <CenteredSpinner />;
  if (messages.length === 0) {
    return (
      <View style={styles.center}>
        <AppText style={styles.empty}>Ancora niente qui</AppText>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {messages.map((message, index) => (
        <InboxCard
          key={`${index}-${message.id}`}
          title={message.title}
          body={message.body}
          createdAt={message.created_at}
          isNew={message.opened === 0}
          onPress={() => _openMessage(message)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: colors.textGrey, fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 6 },
});
