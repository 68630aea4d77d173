// The backup for grown-ups: every learner and their progress saved as one file, and a file saved on
// another device merged in by learner. A file that is cut short, too large, changed or not a backup
// is refused with its reason, and nothing on the device changes.

import FileUpload from '@mui/icons-material/FileUpload';
import SaveAlt from '@mui/icons-material/SaveAlt';
import { Box, Button, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { BACKUP_FAULT_TEXT, backupText, checkSize, readBackup } from '../../corner/backup';
import { useApp } from '../../core/use_app';
import { OPTIONS } from '../../options/options';
import { readChosenFile, saveTextFile } from '../../platform/save_file';
import { AccountFrame, STANDARD_APP_BAR_HEIGHT } from '../../widget/screen_frame';
import { fileDate } from './progress_page';

/** What the page says after a save or a merge. */
export const BACKUP_SAVED = 'The backup is saved.';
export const BACKUP_NOT_READ = 'The learners could not be read, so no backup was made.';
/**
 * The limit is joined in from the options, so the sentence follows any change to learners.max.
 */
export const MERGE_NOT_SAVED =
  'The backup could not be added (this device may be full, or would have more than ' + OPTIONS.learners.max + ' learners). Nothing was changed.';

/**
 * Puts a bare "s" on every count but one, so it suits only words with a regular plural: 0 gives "0
 * new learners" and 1 gives "1 new learner".
 */
const plural = (n: number, one: string): string => `${n} ${one}${n === 1 ? '' : 's'}`;

export function BackupPage(): ReactNode {
  const app = useApp();
  const roster = app.learners;
  const chooser = useRef<HTMLInputElement>(null);
  const [said, setSaid] = useState<{ text: string; refused: boolean }>();
  const [busy, setBusy] = useState(false);

  const save = async (): Promise<void> => {
    const records = await roster.exportAll();
    // An empty export is treated as a failed read, so a backup holding no learners is never
    // written.
    if (records.length === 0) {
      setSaid({ text: BACKUP_NOT_READ, refused: true });
      return;
    }
    const text = await backupText(records, new Date());
    const saved = await saveTextFile(`quillora-backup-${fileDate(new Date())}.json`, 'application/json', text);
    // A cancelled save says nothing, and run has already cleared the earlier message, so the page
    // is left without one.
    if (saved !== 'cancelled') setSaid({ text: BACKUP_SAVED, refused: false });
  };

  // Every check of the file comes before importMerge, so a refused file returns while the roster
  // is still untouched.
  const merge = async (file: File): Promise<void> => {
    const text = await readChosenFile(file, OPTIONS.corner.backupMaxBytes);
    // Both branches give the same kind of result: an oversized file is judged by its size alone,
    // as there is no text to parse, and any other file by its content. One test of read.ok then
    // serves both.
    const read = text === 'tooLarge' ? checkSize(file.size) : await readBackup(text);
    if (!read) return;
    if (!read.ok) {
      setSaid({ text: BACKUP_FAULT_TEXT[read.fault], refused: true });
      return;
    }
    // The uids must be collected before the merge. Collected afterwards, they could include the
    // learners just added, who would then be counted as already here.
    const here = new Set(roster.list.map((learner) => learner.uid));
    if (!(await roster.importMerge(read.records))) {
      setSaid({ text: MERGE_NOT_SAVED, refused: true });
      return;
    }
    const known = read.records.filter((record) => here.has(record.learner.uid)).length;
    // Five records of which two have a uid in `here` give known = 2 and added = 3: "Added 3 new
    // learners and merged 2 learners already here."
    const added = read.records.length - known;
    setSaid({ text: `Added ${plural(added, 'new learner')} and merged ${plural(known, 'learner')} already here.`, refused: false });
  };

  // Both save and merge go through here, so the two buttons are disabled together while either one
  // works, and a message from the last job never stands beside a running one.
  const run = (work: () => Promise<void>): void => {
    setBusy(true);
    setSaid(undefined);
    // The finally step enables the buttons again even when the work throws; without it a failed
    // job would leave the page locked.
    void work().finally(() => setBusy(false));
  };

  return (
    <AccountFrame title="Backup" onBack={() => app.act('back')}>
      <Box sx={{ position: 'absolute', top: `${STANDARD_APP_BAR_HEIGHT}px`, left: 0, right: 0, bottom: 0, overflowY: 'auto', color: '#fff', px: 3, pb: 3 }}>
        <Typography sx={{ fontSize: 16, mt: 1 }}>
          A backup is one file with every learner on this device and their progress. Added on another device, it joins each learner to the same
          learner there (their best stars and all their practice) and adds the others.
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, mt: 2, flexWrap: 'wrap' }}>
          <Button variant="contained" size="large" startIcon={<SaveAlt />} disabled={busy} onClick={() => run(save)}>
            Save a backup
          </Button>
          <Button variant="contained" size="large" startIcon={<FileUpload />} disabled={busy} onClick={() => chooser.current?.click()}>
            Add from a backup
          </Button>
          <input
            ref={chooser}
            type="file"
            accept="application/json,.json"
            hidden
            data-backup-file=""
            onChange={(event) => {
              const file = event.target.files?.[0];
              // Clearing the input lets the same file be chosen twice in a row, since a browser
              // fires no change event when the value stays the same. The file is taken out first,
              // because clearing also empties the input's file list.
              event.target.value = '';
              if (file) run(() => merge(file));
            }}
          />
        </Box>
        {said && (
          <Typography
            role="status"
            data-backup-message={said.refused ? 'refused' : 'done'}
            sx={{ mt: 3, fontSize: 16, p: 1.5, borderRadius: 1, backgroundColor: said.refused ? 'rgba(183,28,28,0.85)' : 'rgba(27,94,32,0.85)' }}
          >
            {said.text}
          </Typography>
        )}
      </Box>
    </AccountFrame>
  );
}
