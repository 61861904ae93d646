// What the app's relay client and the host's relay agree on beyond the
// request bodies (core/request-bodies.ts).

/** Answer header by which the relay says that the outside service gave no answer. */
export const NO_ANSWER_HEADER = 'x-kovra-relay';
export const NO_ANSWER_VALUE = 'no-answer';
