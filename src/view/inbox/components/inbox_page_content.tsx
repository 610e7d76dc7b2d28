import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../../../components/app_text';
import { CenteredSpinner } from '../../../components/centered_spinner';
import { ItemList, ListItem } from '../../../components/item_list';
import { OfflineLine } from '../../../components/offline_line';
import { RefreshableScroll } from '../../../components/refreshable_scroll';
import { useOfferRefresh } from '../../../data/page_refresh';
import { useMessagesPage } from '../../../data/messages';
import { useOpenedMessages } from '../../../data/opened_messages';
import { InboxItem } from '../../../model/notification';
import { push } from '../../../navigation/navigation';
import { themedStyles } from '../../../platform/app_colors';
import { InboxCard } from './inbox_card';

/** The studio's messages, loaded when the home tabs are created and on the member's refresh. */
export function InboxPageContent() {
  const tint = useTint();
  // Loaded once per life of the home tabs; after that only the member's refresh asks again.
  const page = useMessagesPage();
  const messages = page.records;
  const opened = useOpenedMessages();

  const { refresh } = page;
  const _refresh = useCallback(() => void refresh(), [refresh]);

  useOfferRefresh(_refresh);

  const _openMessage = (message: InboxItem) => {
    // The mark goes from the page's own record, the one the details screen receives too, so it
    // stays gone when the member comes back although the list is not loaded again; the tab bar's
    // count goes down with it.
    opened.open(message);
    push('/inbox_details', { messageId: message.id });
  };

  if (page.loading) return <CenteredSpinner />;
  const empty = messages.length === 0;
  return (
    <>
      {page.offlineSince !== null ? <OfflineLine since={page.offlineSince} /> : null}
      <RefreshableScroll
        refreshing={page.refreshing}
        onRefresh={_refresh}
        centered={empty}
        contentContainerStyle={styles.list}
      >
        {empty ? (
          page.offlineSince === null && (
            <AppText style={[styles.empty, tint.empty]}>Ancora niente qui</AppText>
          )
        ) : (
          <ItemList>
            {messages.map((message, index) => (
              <ListItem key={`${index}-${message.id}`}>
                <InboxCard
                  title={message.title}
                  body={message.body}
                  createdAt={message.created_at}
                  isNew={opened.isNew(message)}
                  onPress={() => _openMessage(message)}
                />
              </ListItem>
            ))}
          </ItemList>
        )}
      </RefreshableScroll>
    </>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 16, textAlign: 'center', padding: 24 },
  list: { paddingVertical: 6 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({ empty: { color: palette.textSecondary } }),
);
