// On a phone the screen reader moves to each new screen by itself: see the `.web.ts` beside this.
export function focusNewScreen(): void {}
