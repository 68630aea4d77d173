// Pieces the grown-ups' screens share: the learners as they stand (redrawn when they change), a
// learner's picture and name, the stars and stage of a cell, a miss reason as a picture and a word,
// a question asked once before something that cannot be undone, and a sheet laid out for printing.

import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import PanToolOutlined from '@mui/icons-material/PanToolOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TripOrigin from '@mui/icons-material/TripOrigin';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, GlobalStyles, Portal, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { FormProgress, Learner, MissKind, ProgressStage } from '../../db/learner_rows';
import type { LearnerRoster } from '../../learners/roster';
import { wordPicturePathOf } from '../../public/asset_paths';
import { usePageCovered } from '../../widget/page_stack';
import { learnerName } from '../../corner/progress_csv';

export { learnerName };

export const STAGE_NAMES: Readonly<Record<ProgressStage, string>> = { check: 'Check', trace: 'Trace', faded: 'Faded', memory: 'Memory' };

export const MISS_NAMES: Readonly<Record<MissKind, string>> = {
  start: 'Start',
  direction: 'Direction',
  order: 'Order',
  far: 'Too far off',
  lifted: 'Lifted',
};

const MISS_ICONS: Readonly<Record<MissKind, ReactNode>> = {
  start: <TripOrigin fontSize="small" />,
  direction: <SwapHoriz fontSize="small" />,
  order: <FormatListNumbered fontSize="small" />,
  far: <ZoomOutMap fontSize="small" />,
  lifted: <PanToolOutlined fontSize="small" />,
};

/** The learners as they stand, and how often they have changed (a reset changes no learner, but their progress). */
export interface LearnersNow {
  readonly list: readonly Learner[];
  readonly changes: number;
}

/** The learners as they stand, the calling screen drawn again whenever the roster changes. */
export function useLearners(roster: LearnerRoster): LearnersNow {
  const [changes, setChanges] = useState(0);
  useEffect(() => roster.subscribe(() => setChanges((n) => n + 1)), [roster]);
  return { list: roster.list, changes };
}

/** The progress of `learners`, read again whenever the roster changes; undefined until read. */
export function useAllProgress(roster: LearnerRoster, learners: readonly Learner[], changes: number): ReadonlyMap<number, FormProgress[]> | undefined {
  const [read, setRead] = useState<{ key: string; progress: Map<number, FormProgress[]> }>();
  const key = `${changes}:${learners.map((learner) => learner.id).join(',')}`;
  useEffect(() => {
    let current = true;
    void Promise.all(learners.map(async (learner) => [learner.id, await roster.progress(learner.id)] as const)).then((entries) => {
      if (current) setRead({ key, progress: new Map(entries) });
    });
    return () => {
      current = false;
    };
    // `key` names the learners and the roster's changes: the list itself may be a new array each drawing.
  }, [roster, key]);
  return read?.key === key ? read.progress : undefined;
}

/** A learner's animal on their colour, and their name. */
export function LearnerBadge({ learner, size = 32 }: { learner: Learner; size?: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        component="img"
        src={wordPicturePathOf(learner.animal)}
        alt=""
        sx={{ width: size, height: size, borderRadius: '50%', backgroundColor: learner.colour, objectFit: 'contain', p: '3px', flex: 'none' }}
      />
      <Typography component="span" sx={{ fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {learnerName(learner)}
      </Typography>
    </Box>
  );
}

/** Stars as glyphs: filled for each earned, hollow for the rest of three. */
export function starsText(stars: number): string {
  return '★'.repeat(stars) + '☆'.repeat(Math.max(0, 3 - stars));
}

/** A miss reason as its picture and its word; a dash when there is none. */
export function MissBadge({ kind }: { kind: MissKind | undefined }): ReactNode {
  if (!kind) return <span data-miss="">–</span>;
  return (
    <Box component="span" data-miss={kind} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, whiteSpace: 'nowrap' }}>
      {MISS_ICONS[kind]}
      {MISS_NAMES[kind]}
    </Box>
  );
}

/** Asks once before something that cannot be undone; `onConfirm` runs on the second button. */
export function ConfirmDialog(props: { open: boolean; title: string; text: string; confirm: string; onConfirm: () => void; onClose: () => void }): ReactNode {
  const { open, title, text, confirm, onConfirm, onClose } = props;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="corner-confirm-title">
      <DialogTitle id="corner-confirm-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          color="error"
          variant="contained"
          onClick={() => {
            onClose();
            onConfirm();
          }}
        >
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * What the printer gets while the calling screen is on top: `children` on plain paper, and nothing of
 * the app around it (the pages, their backgrounds and app bars are left out of the print).
 */
export function PrintSheet({ children }: { children: ReactNode }): ReactNode {
  const covered = usePageCovered();
  if (covered) return null;
  return (
    <>
      <GlobalStyles styles={{ '@media print': { '#root': { display: 'none !important' }, body: { background: '#fff' } } }} />
      <Portal>
        <Box data-print-sheet="" sx={{ display: 'none', '@media print': { display: 'block', color: '#000', backgroundColor: '#fff', p: 2 } }}>
          {children}
        </Box>
      </Portal>
    </>
  );
}

/** A cell's look on paper and on screen: the stars, and the stage under them. */
export function StageCell({ stage, stars }: { stage: ProgressStage | undefined; stars: number }): ReactNode {
  if (!stage) return <span>–</span>;
  return (
    <Box component="span" sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.1 }}>
      <span>{starsText(stars)}</span>
      <Box component="span" sx={{ fontSize: 11 }}>
        {STAGE_NAMES[stage]}
      </Box>
    </Box>
  );
}
