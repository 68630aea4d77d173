// The content queries' statements, exactly as they are run: the app's queries,
// the build's launch chart and the tests read the same rows with them.

/** The chart's join: each letter with its sample word. */
const SAMPLE_WORD_JOIN = "FROM letter l inner JOIN word w JOIN relation r ON r.letter_id = l.id AND r.type='sample_word' AND r.target_id=w.id";

export const LETTER_LIST_SQL = 'SELECT l.*, w.*  ' + SAMPLE_WORD_JOIN;

export const LETTER_BY_LETTER_SQL = LETTER_LIST_SQL + ' WHERE l.letter = ?';

/** One card's four recordings, from the chart's own join: what a tap on the launch chart plays. */
export const LAUNCH_TAP_SQL = 'SELECT l.letter_mp3_us, l.letter_mp3_uk, w.word_mp3_us, w.word_mp3_uk ' + SAMPLE_WORD_JOIN + ' WHERE l.letter = ?';

export const WORDS_BY_LETTER_SQL =
  "SELECT w.* FROM word w JOIN relation r ON r.target_id = w.id AND r.type='more_words' JOIN letter l ON l.id = r.letter_id WHERE l.letter = ?";

/** Every letter's common sound (the `letter_sound` table), a to z, each led by its letter. */
export const LETTER_SOUND_LIST_SQL = 'SELECT l.letter, s.* FROM letter_sound s JOIN letter l ON l.id = s.letter_id ORDER BY l.id';

/** One letter's common sound. */
export const LETTER_SOUND_BY_LETTER_SQL = 'SELECT l.letter, s.* FROM letter_sound s JOIN letter l ON l.id = s.letter_id WHERE l.letter = ?';
