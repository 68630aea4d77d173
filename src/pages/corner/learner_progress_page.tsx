// One learner's progress for grown-ups: their 52 letter forms with the stars of each stage, the
// strokes tried and missed, the most common miss and when each was practised; printing it, clearing
// their progress, or removing the learner, each of the last two asked once.

import PersonRemove from '@mui/icons-material/PersonRemove';
import Print from '@mui/icons-material/Print';
import RestartAlt from '@mui/icons-material/RestartAlt';
import { Box, Button, Table, TableBody, TableCell, TableContainer, TableHead, TableRow, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { formLines, STAGE_ORDER, topMiss, type FormLine } from '../../corner/progress_summary';
import { useApp } from '../../core/use_app';
import type { FormProgress, Learner } from '../../db/learner_rows';
import { printPage } from '../../platform/print';
import { AccountFrame, STANDARD_APP_BAR_HEIGHT } from '../../widget/screen_frame';
import { useScreenContext } from '../../widget/screen_context';
import { ConfirmDialog, LearnerBadge, MissBadge, PrintSheet, STAGE_NAMES, learnerName, starsText, useAllProgress, useLearners } from './corner_parts';

/**
 * Shared by header and body cells; nowrap keeps a date or a miss reason on one line, so a narrow
 * screen scrolls the table sideways instead of making its rows taller.
 */
const CELL_SX = { px: 1, py: 0.25, fontSize: 13, whiteSpace: 'nowrap' } as const;

/** Said when a reset or a removal could not be stored. */
export const RESET_NOT_SAVED = 'Sorry, the progress could not be cleared.';
export const REMOVE_NOT_SAVED = 'Sorry, the learner could not be removed.';

/**
 * Null stands for a form without such a date and becomes a dash. It is tested for explicitly, so
 * that a time of 0 would still be shown as a date. The format follows the device's locale.
 */
const day = (ms: number | null): string => (ms === null ? '–' : new Date(ms).toLocaleDateString());

/**
 * Drawn twice by LearnerProgress, once on the page and once inside the print sheet, so a change to
 * its columns shows in both. Header and body both walk STAGE_ORDER, which keeps each stage's stars
 * under its own name. A stage with no stars shows a dash, not three hollow stars: 0 gives "–" and
 * 2 gives "★★☆".
 */
function FormsTable({ lines }: { lines: readonly FormLine[] }): ReactNode {
  return (
    <Table size="small" stickyHeader aria-label="Every letter form" data-forms-table="">
      <TableHead>
        <TableRow>
          <TableCell sx={CELL_SX}>Form</TableCell>
          {STAGE_ORDER.map((stage) => (
            <TableCell key={stage} sx={CELL_SX}>
              {STAGE_NAMES[stage]}
            </TableCell>
          ))}
          <TableCell sx={CELL_SX}>Strokes</TableCell>
          <TableCell sx={CELL_SX}>Missed</TableCell>
          <TableCell sx={CELL_SX}>Most missed</TableCell>
          <TableCell sx={CELL_SX}>First</TableCell>
          <TableCell sx={CELL_SX}>Last</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {lines.map((line) => (
          <TableRow key={line.form} data-form={line.form}>
            <TableCell sx={{ ...CELL_SX, fontWeight: 700, fontSize: 16 }}>{line.form}</TableCell>
            {STAGE_ORDER.map((stage) => (
              <TableCell key={stage} sx={CELL_SX} data-stage={stage}>
                {line.stars[stage] > 0 ? starsText(line.stars[stage]) : '–'}
              </TableCell>
            ))}
            <TableCell sx={CELL_SX}>{line.attempts}</TableCell>
            <TableCell sx={CELL_SX}>{line.misses}</TableCell>
            <TableCell sx={CELL_SX}>
              <MissBadge kind={line.topMiss} />
            </TableCell>
            <TableCell sx={CELL_SX}>{day(line.firstPractised)}</TableCell>
            <TableCell sx={CELL_SX}>{day(line.lastPractised)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Mounted only once the learner is found and their progress has been read, so nothing here deals
 * with missing data. `only` disables the remove button for the last learner, so this page cannot
 * empty the roster.
 */
function LearnerProgress({ learner, progress, only }: { learner: Learner; progress: readonly FormProgress[]; only: boolean }): ReactNode {
  const app = useApp();
  // The message bar has to be drawn below for showMessage to have a place to appear; both come
  // from the same hook call.
  const { context, messageBar } = useScreenContext();
  // One value serves both questions, so the two dialogs can never be open together; undefined
  // means neither is. ConfirmDialog calls onClose before onConfirm, so this is cleared before the
  // reset or removal starts.
  const [asking, setAsking] = useState<'reset' | 'remove' | undefined>();
  const name = learnerName(learner);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, flexWrap: 'wrap' }}>
        <LearnerBadge learner={learner} size={40} />
        <Typography sx={{ fontSize: 14, ml: 1, display: 'inline-flex', gap: 0.5 }}>
          Most missed: <MissBadge kind={topMiss(progress)} />
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" startIcon={<Print />} onClick={printPage}>
          Print
        </Button>
        <Button variant="contained" startIcon={<RestartAlt />} onClick={() => setAsking('reset')} sx={{ backgroundColor: '#a84300', '&:hover': { backgroundColor: '#8a3700' } }}>
          Reset progress
        </Button>
        <Button variant="contained" color="error" startIcon={<PersonRemove />} onClick={() => setAsking('remove')} disabled={only}>
          Remove learner
        </Button>
      </Box>
      <TableContainer tabIndex={0} role="region" aria-label="Every letter form" sx={{ flex: 1, backgroundColor: 'rgba(255,255,255,0.95)', borderRadius: 1 }}>
        <FormsTable lines={formLines(progress)} />
      </TableContainer>
      <ConfirmDialog
        open={asking === 'reset'}
        title={`Reset ${name}'s progress?`}
        text="Their stars and practice on every letter are cleared. Their settings stay."
        confirm="Reset"
        onClose={() => setAsking(undefined)}
        onConfirm={() =>
          void app.learners.reset(learner.id).then((done) => {
            // Only a failure is spoken. A reset that went through shows itself: the roster's
            // change gives useAllProgress a new key, and the table is drawn again from a fresh
            // read.
            if (!done) context.showMessage(RESET_NOT_SAVED);
          })
        }
      />
      <ConfirmDialog
        open={asking === 'remove'}
        title={`Remove ${name}?`}
        text="Their settings, stars and practice go from this device."
        confirm="Remove"
        onClose={() => setAsking(undefined)}
        onConfirm={() =>
          void app.learners.remove(learner.id).then((done) => {
            // The page has nothing left to show once its learner is gone, so it goes back. A
            // failed removal stays here and leaves the learner in view with the message.
            if (done) app.act('back');
            else context.showMessage(REMOVE_NOT_SAVED);
          })
        }
      />
      {messageBar}
      <PrintSheet>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
          Quillora: {name}'s progress on {new Date().toLocaleDateString()}
        </Typography>
        <FormsTable lines={formLines(progress)} />
      </PrintSheet>
    </>
  );
}

/**
 * Takes only the learner's id and looks the learner up on each draw, so a changed name or a
 * removal is picked up from the roster and not from a stale copy.
 */
export function LearnerProgressPage({ learner: id }: { learner: number }): ReactNode {
  const app = useApp();
  const { list: learners, changes } = useLearners(app.learners);
  // Undefined when no learner has this id, as after a removal. The progress hook below must still
  // run on every draw, so it is then given an empty list, reads nothing, and its get returns
  // undefined. For learner 3 after two roster changes its key is "2:3"; a third change makes it
  // "3:3", and the old progress is held back until the new read is done.
  const learner = learners.find((candidate) => candidate.id === id);
  // Only this learner's progress is read (again whenever the roster changes: a reset, a merge).
  const progress = useAllProgress(app.learners, learner ? [learner] : [], changes)?.get(id);
  // Three states are told apart here: no learner gives the "no longer on this device" text, a
  // learner without progress yet gives the "Reading" text, and both together give the full view. A
  // change in the roster passes briefly through the second state while the progress is read again.
  return (
    <AccountFrame title={learner ? learnerName(learner) : 'Learner'} onBack={() => app.act('back')}>
      <Box sx={{ position: 'absolute', top: `${STANDARD_APP_BAR_HEIGHT}px`, left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', px: 1, pb: 1 }}>
        {learner && progress ? (
          <LearnerProgress learner={learner} progress={progress} only={learners.length <= 1} />
        ) : (
          <Typography sx={{ p: 2, color: '#fff' }}>{learner ? 'Reading the progress…' : 'This learner is no longer on this device.'}</Typography>
        )}
      </Box>
    </AccountFrame>
  );
}
