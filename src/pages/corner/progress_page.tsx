// The progress of every learner for grown-ups: a grid of learners × letters, each cell the best stage
// reached on the letter and its stars, each learner's most common miss; a learner's row opens their 52
// forms. The grid prints on plain paper and saves as a CSV table.

import Print from '@mui/icons-material/Print';
import SaveAlt from '@mui/icons-material/SaveAlt';
import { Box, Button, ButtonBase, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { letterCells, topMiss } from '../../corner/progress_summary';
import { progressCsv } from '../../corner/progress_csv';
import { useApp } from '../../core/use_app';
import type { FormProgress, Learner } from '../../db/learner_rows';
import { printPage } from '../../platform/print';
import { saveTextFile } from '../../platform/save_file';
import { Global } from '../../public/global';
import { AccountFrame, STANDARD_APP_BAR_HEIGHT } from '../../widget/screen_frame';
import { LearnerBadge, MissBadge, PrintSheet, StageCell, learnerName, useAllProgress, useLearners } from './corner_parts';

/**
 * Gives the header its columns, while the body cells come from letterCells. The two must keep the
 * same letters in the same order, or stars would stand under the wrong letter.
 */
const LETTERS = Global.letterList;
const CELL_SX = { px: 0.5, py: 0.5, textAlign: 'center', fontSize: 13, whiteSpace: 'nowrap' } as const;

/** A day's date as a file name takes it: 2026-05-23. */
export const fileDate = (now: Date): string => now.toISOString().slice(0, 10);

/**
 * Used for both the screen and the paper. With onLearner each name is a button that opens that
 * learner; without it, as on the print sheet, the row has a smaller plain badge and nothing to
 * press.
 */
function ProgressGrid(props: { learners: readonly Learner[]; progress: ReadonlyMap<number, FormProgress[]>; onLearner?: (learner: Learner) => void }): ReactNode {
  const { learners, progress, onLearner } = props;
  return (
    <Table size="small" stickyHeader aria-label="Progress of every learner" data-progress-grid="">
      <TableHead>
        <TableRow>
          <TableCell sx={{ minWidth: 140 }}>Learner</TableCell>
          <TableCell sx={{ minWidth: 110 }}>Most missed</TableCell>
          {LETTERS.map((letter) => (
            <TableCell key={letter} sx={CELL_SX}>
              {letter.toUpperCase()}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {learners.map((learner) => {
          // A learner with no entry in the map is given an empty list, so their row is still
          // drawn. A letter without a best stage passes undefined and 0 to StageCell, which shows
          // a dash; a best stage of trace with two stars shows "★★☆" over "Trace".
          const rows = progress.get(learner.id) ?? [];
          return (
            <TableRow key={learner.id} data-progress-learner={learner.uid}>
              <TableCell>
                {onLearner ? (
                  <ButtonBase onClick={() => onLearner(learner)} aria-label={`${learnerName(learner)}: every letter`} sx={{ borderRadius: 1, p: 0.5 }}>
                    <LearnerBadge learner={learner} />
                  </ButtonBase>
                ) : (
                  <LearnerBadge learner={learner} size={24} />
                )}
              </TableCell>
              <TableCell sx={{ fontSize: 13 }}>
                <MissBadge kind={topMiss(rows)} />
              </TableCell>
              {letterCells(rows).map((cell) => (
                <TableCell key={cell.letter} sx={CELL_SX} data-cell={cell.letter}>
                  <StageCell stage={cell.best?.stage} stars={cell.best?.stars ?? 0} />
                </TableCell>
              ))}
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}

/**
 * Everything that needs the progress waits for it: until the read is done both buttons are
 * disabled, the grid's place holds a line of text, and no print sheet exists. A roster change
 * brings that state back until the new read arrives. While another page covers this one its
 * PrintSheet draws nothing, so a learner's own page prints without this grid.
 */
export function ProgressPage(): ReactNode {
  const app = useApp();
  // `changes` must be passed on to useAllProgress. A reset leaves the list of learners as it was,
  // so only the count tells the hook that the progress it holds is out of date.
  const { list: learners, changes } = useLearners(app.learners);
  const progress = useAllProgress(app.learners, learners, changes);
  const saveCsv = (): void => {
    // The button is disabled in this state too; the check also narrows the type, so that
    // progress.get can be called below.
    if (!progress) return;
    // Learners go in roster order, the same as the grid's rows, and one without progress is passed
    // with an empty list instead of being dropped.
    const csv = progressCsv(learners.map((learner) => ({ learner, progress: progress.get(learner.id) ?? [] })));
    void saveTextFile(`quillora-progress-${fileDate(new Date())}.csv`, 'text/csv', csv);
  };
  // The grid is built twice from the same learners and progress, so paper and screen agree. The
  // printed copy is given no onLearner, and its heading carries the day because a sheet is read
  // later, away from the app.
  return (
    <AccountFrame title="Progress" onBack={() => app.act('back')}>
      <Box sx={{ position: 'absolute', top: `${STANDARD_APP_BAR_HEIGHT}px`, left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', px: 1, pb: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, mb: 1, justifyContent: 'flex-end' }}>
          <Button variant="contained" startIcon={<Print />} onClick={printPage} disabled={!progress}>
            Print
          </Button>
          <Button variant="contained" startIcon={<SaveAlt />} onClick={saveCsv} disabled={!progress}>
            Save as CSV
          </Button>
        </Box>
        <TableContainer tabIndex={0} role="region" aria-label="Progress of every learner" sx={{ flex: 1, backgroundColor: 'rgba(255,255,255,0.95)', borderRadius: 1 }}>
          {progress ? (
            <ProgressGrid learners={learners} progress={progress} onLearner={(learner) => void app.act('openGrownUps', { route: 'learnerProgress', params: { learner: learner.id } })} />
          ) : (
            <Typography sx={{ p: 2 }}>Reading the progress…</Typography>
          )}
        </TableContainer>
      </Box>
      {progress && (
        <PrintSheet>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
            Quillora: progress on {new Date().toLocaleDateString()}
          </Typography>
          <ProgressGrid learners={learners} progress={progress} />
          <Typography sx={{ fontSize: 12, mt: 1 }}>Each letter: the furthest stage with a star (Check, Trace, Faded, Memory) and its stars out of three.</Typography>
        </PrintSheet>
      )}
    </AccountFrame>
  );
}
