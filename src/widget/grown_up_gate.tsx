// The grown-ups' gate on screen, over whatever page asked for it: a round button to hold (a ring
// fills while the finger stays), then the question's numbers as words to tap largest first. A close
// button or a tap beside the box closes it and nothing opens.

import Close from '@mui/icons-material/Close';
import Check from '@mui/icons-material/Check';
import { Box, Button, Dialog, DialogContent, DialogTitle, IconButton, Typography } from '@mui/material';
import { useRef, type PointerEvent, type ReactNode } from 'react';
import type { GrownUpGate } from '../corner/grown_up_gate';
import { useListen } from '../streams/observable';

/**
 * Sizes both the button and the svg laid over it, so the ring sits exactly on the button's rim.
 */
const HOLD_SIZE = 112;
const RING = 6;

/** The round button held for the gate's hold, its ring filling as long as the finger stays. */
function HoldButton({ gate, slop }: { gate: GrownUpGate; slop: number }): ReactNode {
  // The pointer that owns the hold and where it went down, undefined when none does. A ref is
  // enough, since the look follows `gate.holding` and not this value.
  const down = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const end = (event: PointerEvent): void => {
    // Lets only the owning pointer end the hold. Once a move past the slop has ended it, the later
    // lift finds nothing here, so `holdEnd` runs once for each press.
    if (down.current?.id !== event.pointerId) return;
    down.current = undefined;
    gate.holdEnd();
  };
  // A stroke is centred on its path, so the radius gives up half the ring's width: (112 - 6) / 2 =
  // 53, and 53 + 3 reaches the edge at 56.
  const radius = (HOLD_SIZE - RING) / 2;
  // With `pathLength` 1 a single dash covers the whole circle: offset 1 hides it, offset 0 shows
  // it. The transition over `holdMs` only draws the progress, and without it a released ring
  // empties at once.
  return (
    <Box
      role="button"
      aria-label="Hold"
      data-gate-hold=""
      data-holding={gate.holding ? '' : undefined}
      onPointerDown={(event) => {
        // A second finger neither restarts the hold nor takes it over.
        if (down.current) return;
        down.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        gate.holdStart();
      }}
      onPointerMove={(event) => {
        const start = down.current;
        // Distance is measured from the press point, not from the last move. With a slop of 10, a
        // shift of 6 and 8 is exactly 10 and keeps the hold, while 8 and 8 (about 11.3) ends it
        // until a new press.
        if (start?.id === event.pointerId && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slop) end(event);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        position: 'relative',
        width: HOLD_SIZE,
        height: HOLD_SIZE,
        borderRadius: '50%',
        mx: 'auto',
        backgroundColor: gate.holding ? '#1565c0' : '#1976d2',
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        cursor: 'pointer',
      }}
    >
      <svg width={HOLD_SIZE} height={HOLD_SIZE} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }} aria-hidden>
        <circle
          cx={HOLD_SIZE / 2}
          cy={HOLD_SIZE / 2}
          r={radius}
          fill="none"
          stroke="#ffca28"
          strokeWidth={RING}
          pathLength={1}
          strokeDasharray={1}
          strokeDashoffset={gate.holding ? 0 : 1}
          style={{ transition: gate.holding ? `stroke-dashoffset ${gate.holdMs}ms linear` : 'none' }}
        />
      </svg>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Hold</Typography>
    </Box>
  );
}

export function GrownUpGateView({ gate, slop }: { gate: GrownUpGate; slop: number }): ReactNode {
  // The render reads the gate's fields directly and `HoldButton` has no listener of its own, so
  // both steps rely on this one to follow the gate.
  useListen(gate);
  const question = gate.question;
  // For the text only: 2500 ms reads as 3 seconds, while the ring still runs the exact time.
  const seconds = Math.round(gate.holdMs / 1000);
  return (
    <Dialog open={gate.phase !== 'closed'} onClose={() => gate.cancel()} aria-labelledby="grown-up-gate-title" data-grown-up-gate="" maxWidth="sm" fullWidth>
      <DialogTitle id="grown-up-gate-title" sx={{ pr: 7 }}>
        For grown-ups
      </DialogTitle>
      <IconButton aria-label="Close" onClick={() => gate.cancel()} sx={{ position: 'absolute', right: 8, top: 8 }}>
        <Close />
      </IconButton>
      <DialogContent sx={{ pb: 3 }}>
        {gate.phase === 'question' && question ? (
          <>
            <Typography sx={{ mb: 2, fontSize: 18 }} data-gate-question="">
              Tap the numbers from largest to smallest.
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, justifyContent: 'center' }}>
              {question.words.map((word, place) => {
                // Taps are tracked by position, not by word, so two equal words would still be
                // marked separately.
                const done = gate.tapped.includes(place);
                return (
                  <Button
                    key={`${word}-${place}`}
                    variant={done ? 'contained' : 'outlined'}
                    aria-pressed={done}
                    data-gate-number={place}
                    startIcon={done ? <Check /> : undefined}
                    onClick={() => gate.tap(place)}
                    sx={{ fontSize: 18, textTransform: 'none', minWidth: 104, minHeight: 48 }}
                  >
                    {word}
                  </Button>
                );
              })}
            </Box>
          </>
        ) : (
          <>
            <Typography sx={{ mb: 2, fontSize: 18 }}>Hold the button for {seconds} seconds.</Typography>
            <HoldButton gate={gate} slop={slop} />
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
