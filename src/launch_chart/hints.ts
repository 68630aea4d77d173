// What a start leaves in local storage for the next one's first frame: that
// the database was installed, and the chart's look (English variety and column
// count), which the launch chart takes before any script of the app has run.
// Only hints: the settings themselves live in the database. Pure.

/** Set once a start drew the chart from an installed database kept on disk. */
export const INSTALLED_KEY = 'quillora.installed';
/** The chart's last look, as `lookText` writes it. */
export const LOOK_KEY = 'quillora.look';

export interface ChartLook {
  variety: 'us' | 'uk';
  columns: number;
}

/** The look as stored: "us:6", "uk:4". */
export const lookText = (isUSMode: boolean, columns: number): string => `${isUSMode ? 'us' : 'uk'}:${columns}`;

/** A stored look the chart can show: a variety and 1–9 columns. */
export const LOOK_PATTERN = /^(us|uk):([1-9])$/;

/** The stored look, or undefined when it is missing or not one the chart can show. */
export function parseLook(text: string | null | undefined): ChartLook | undefined {
  const match = LOOK_PATTERN.exec(text ?? '');
  return match ? { variety: match[1] as ChartLook['variety'], columns: Number(match[2]) } : undefined;
}

/** A first install's look: the default rows' American English and 6 columns. */
export const FIRST_LOOK: ChartLook = { variety: 'us', columns: 6 };
