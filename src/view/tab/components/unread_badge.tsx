import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../components/app_text';
import { themedStyles } from '../../../platform/app_colors';

const kMostShown = 99;

/** The badge's text: the count, "99+" past 99, nothing at 0. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > kMostShown ? `${kMostShown}+` : String(count);
}

/** The tab's name with its count, for a screen reader: "Notifiche, 3 non lette". */
export function unreadTabName(label: string, count: number): string {
  const shown = unreadBadgeText(count);
  if (shown === null) return label;
  return `${label}, ${shown} ${count === 1 ? 'non letta' : 'non lette'}`;
}

/**
 * The count of unread messages over the tab's icon. The tab's name already says it, so a screen
 * reader does not read it a second time.
 */
export function UnreadBadge({ count }: { count: number }) {
  const tint = useTint();
  const shown = unreadBadgeText(count);
  if (shown === null) return null;
  return (
    <View
      style={[styles.badge, tint.badge]}
      testID="unread-badge"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <AppText bold kind="tabLabel" numberOfLines={1} style={[styles.text, tint.text]}>
        {shown}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the top right corner of the icon, which sits centred in its tab above the label.
  badge: {
    position: 'absolute',
    top: 2,
    left: '50%',
    marginLeft: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  text: { fontSize: 11, lineHeight: 14 },
});

const useTint = themedStyles((palette) =>
  StyleSheet.create({
    badge: { backgroundColor: palette.onBrand, borderColor: palette.brand },
    text: { color: palette.brand },
  }),
);
