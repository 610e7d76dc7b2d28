import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { breakLongWords } from '../../../components/long_words';
import { useMarkMessageRead } from '../../../data/messages';
import { useNoteMessageOpened } from '../../../data/opened_messages';
import type { InboxItem } from '../../../model/notification';
import { themedStyles } from '../../../platform/app_colors';
import { raisedCard, spacing, typeScale } from '../../../theme';
import { linePrefix } from '../../../util/line_prefix';
import { log } from '../../../util/log';
import { MessageLink } from './message_link';
import { textPieces } from './message_links';

interface InboxDetailsContentProps {
  message: InboxItem;
}

/** The message as the inbox received it, shown at once whatever happens to the request. */
export function InboxDetailsContent({ message }: InboxDetailsContentProps) {
  const tint = useTint();
  const [_inboxItem] = useState(message);
  const sent = useRef(false);
  const { mutateAsync: markMessageRead } = useMarkMessageRead();
  useNoteMessageOpened(_inboxItem);
  const bodyPieces = useMemo(() => textPieces(_inboxItem.body), [_inboxItem]);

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
    <View style={[tint.card, styles.card]}>
      <AppText bold style={[styles.title, tint.title, breakLongWords]}>
        {_inboxItem.title}
      </AppText>
      <AppText
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[styles.date, tint.secondary, breakLongWords]}
      >
        {linePrefix(_inboxItem.created_at, 3)}
      </AppText>
      <AppText style={[styles.body, tint.secondary, breakLongWords]}>
        {bodyPieces.map((piece, index) =>
          piece.href === undefined ? (
            piece.text
          ) : (
            <MessageLink key={index} text={piece.text} href={piece.href} />
          ),
        )}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
  },
  title: { fontSize: 20, marginBottom: spacing.sm },
  date: { fontSize: typeScale.body, marginBottom: spacing.md },
  body: { fontSize: typeScale.large, lineHeight: 22 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    card: raisedCard(palette),
    title: { color: palette.brandText },
    secondary: { color: palette.textSecondary },
  }),
);
