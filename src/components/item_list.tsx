import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * A page's cards as a list to a screen reader, which then says how many there are and where each
 * one is among them: a list and its items in the browser (`ul`, `li`), the list role on a phone.
 */
export function ItemList({ children }: { children: ReactNode }) {
  return <View role="list">{children}</View>;
}

/** One card of an `ItemList`. */
export function ListItem({ children }: { children: ReactNode }) {
  return <View role="listitem">{children}</View>;
}
