/**
 * The device's push subscriptions. The push set-up fills this module; until then leaving the
 * member's personal topic has nothing to undo.
 */
export async function unsubscribeMemberTopic(_userId: number): Promise<void> {}
