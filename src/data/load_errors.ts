/** A load that got no answer: the network, the time limit or the size limit. */
export class NoAnswerError extends Error {
  constructor() {
    super('No answer from the studio');
    this.name = 'NoAnswerError';
  }
}

/**
 * A load whose answer arrived but did not decode whole. `items` are the list's records that
 * decoded before the fault, as the server sent them; the page shows those.
 */
export class UnusableAnswerError extends Error {
  constructor(readonly items: readonly unknown[] = []) {
    super('The studio answer could not be used');
    this.name = 'UnusableAnswerError';
  }
}
