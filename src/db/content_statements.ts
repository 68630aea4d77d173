// The content queries' statements, exactly as they are run: the app's queries,
// the build's launch chart and the tests read the same rows with them.

export const LETTER_LIST_SQL =
  "SELECT l.*, w.*  FROM letter l inner JOIN word w JOIN relation r ON r.letter_id = l.id AND r.type='sample_word' AND r.target_id=w.id";

export const LETTER_BY_LETTER_SQL = LETTER_LIST_SQL + ' WHERE l.letter = ?';

export const WORDS_BY_LETTER_SQL =
  "SELECT w.* FROM word w JOIN relation r ON r.target_id = w.id AND r.type='more_words' JOIN letter l ON l.id = r.letter_id WHERE l.letter = ?";
