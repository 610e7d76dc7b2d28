import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { breakLongWords } from '../../../components/long_words';
import { useMarkMessageRead } from '../../../data/messages';
import { useRouteArg } from '../../../navigation';
import { colors, raisedCard, spacing, typeScale } from '../../../theme';
import { linePrefix } from '../../../util/line_prefix';
import { log } from '../../../util/log';

/** The message as the inbox received it, shown at once whatever happens to the request. */
export function InboxDetailsContent() {
  const routeArg = useRouteArg<'/inbox_details'>();
  const [_inboxItem] = useState(routeArg);
  const sent = useRef(false);
  const { mutateAsync: markMessageRead } = useMarkMessageRead();

  // Tells the server that the member opened the message; its answer is not needed.
  const _loadData = useCallback(async () => {
    try {
      if (!(await markMessageRead(_inboxItem.id))) log('Internet error');
    } catch (error) {
      log(error);
    }
  }, [_inboxItem, markMessageRead]);

  useEffect(() => {
    // Once per opening: neither a redraw nor the development build's second effect run sends again.
    if (sent.current) return;
    sent.current = true;
    void _loadData();
  }, [_loadData]);

  return (
    <View style={styles.card}>
      <AppText bold style={[styles.title, breakLongWords]}>
        {_inboxItem.title}
      </AppText>
      <AppText numberOfLines={3} ellipsizeMode="tail" style={[styles.date, breakLongWords]}>
        {linePrefix(_inboxItem.created_at, 3)}
      </AppText>
      <AppText style={[styles.body, breakLongWords]}>{_inboxItem.body}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...raisedCard,
    padding: spacing.lg,
  },
  title: { color: colors.primary, fontSize: 20, marginBottom: spacing.sm },
  date: { color: colors.textGrey, fontSize: typeScale.body, marginBottom: spacing.md },
  body: { color: colors.textGrey, fontSize: typeScale.large, lineHeight: 22 },
});
