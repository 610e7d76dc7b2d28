import { tabForKey } from './tab_key_moves';

const kTabCount = 4;

/**
 * The keyboard handling of the tab at `index`: a key selects a tab with `select`, and the focus
 * goes along to it. The keys it takes do nothing else (Space would scroll the page).
 */
export function tabKeyProps(index: number, select: (index: number) => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      const next = tabForKey(event.key, index, kTabCount);
      if (next === null || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      select(next);
      const bar = (event.currentTarget as HTMLElement | null)?.parentElement;
      bar?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
    },
  };
}
