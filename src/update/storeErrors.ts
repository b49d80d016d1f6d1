/**
 * A store answer in JSON whose shape is not the one the lookup reads: `results` missing or not
 * a list, or a member of the wrong type. Not of the ordinary kind: the store has changed its
 * answer, which is a fault to report rather than a bad connection to shrug off.
 */
export class StoreAnswerShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'StoreAnswerShapeError';
  }
}

/**
 * A Play details page without an element the lookup reads. Not of the ordinary kind, for the
 * same reason as a wrong answer shape: the page layout has changed.
 */
export class MissingPageElementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPageElementError';
  }
}
