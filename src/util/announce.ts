/**
 * Says a text that appeared on the screen to the screen reader. On Android and in the browser the
 * text's own live region already does, so there is nothing more to do here.
 */
export function announce(_text: string): void {}
