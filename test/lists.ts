// The page's lists as a phone's screen reader meets them. A list is no element of its own to a
// screen reader (its items are), so the library's role queries do not find it: the host views
// that carry the roles are read instead.
import { screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByRole>;

function withRole(root: Node, role: string): Node[] {
  return root.findAll((node: Node) => typeof node.type === 'string' && node.props.role === role);
}

/** For each list on the screen, its items, in order. */
export function shownLists(): Node[][] {
  return withRole(screen.UNSAFE_root, 'list').map((list) => withRole(list, 'listitem'));
}
