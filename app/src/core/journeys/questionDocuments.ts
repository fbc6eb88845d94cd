/**
 * The round trip from the question or profile screen to the documents screen and back: the health record being
 * edited, and where the trip stands. One per run; each screen of the trip clears what it has used.
 */
export interface QuestionDocumentsTrip {
  /** The documents screen was entered as a step of the round trip (not from the tabs), so the record comes back. */
  documentsVisited: boolean;
  /** The documents screen was opened from the question screen. */
  fromQuestion: boolean;
  /** The health profile record the editing screen left, or the empty text. */
  record: object | '';
}

export function createQuestionDocumentsTrip(): QuestionDocumentsTrip {
  return { documentsVisited: false, fromQuestion: false, record: '' };
}
