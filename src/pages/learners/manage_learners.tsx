// The grown-ups' screen for the learners: add one (an animal, a colour and a name if wanted), rename
// one, remove one (asked once: their progress goes with them). A device keeps at least one learner.

import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { Box, Button, Dialog, DialogActions, DialogTitle, IconButton, List, ListItem, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useApp } from '../../core/use_app';
import { LearnerRoster, type Learner } from '../../learners/roster';
import { OPTIONS } from '../../options/options';
import { useScreenContext } from '../../widget/screen_context';
import { AccountFrame, STANDARD_APP_BAR_HEIGHT } from '../../widget/screen_frame';
import { LearnerPicture } from './learner_picture';
import { useLearners } from './use_learners';

export const MANAGE_TITLE = 'Learners';
export const NOT_ADDED = 'Sorry, the learner could not be added.';
export const NOT_RENAMED = 'Sorry, the new name could not be saved.';
export const NOT_REMOVED = 'Sorry, the learner could not be removed.';
/**
 * Worked out once when the module loads, from the same limit that `full` tests below, so the
 * sentence and the check cannot disagree on the number.
 */
export const FULL = `There are ${OPTIONS.learners.max} learners: remove one to add another.`;
/** A name is kept short: it stands under a picture. */
const NAME_LENGTH = 24;

const PANEL_SX = { bgcolor: 'rgba(255, 255, 255, 0.9)', borderRadius: 2, p: 2, mb: 2 } as const;

/**
 * The roster is the one source of what is listed: adding, renaming and removing all go through
 * `app.learners`, and `useLearners` draws the screen anew when the roster changes. Nothing here
 * edits `list` itself. A refused change comes back as a falsy result and is told through the
 * message bar.
 */
export function ManageLearners(): ReactNode {
  const app = useApp();
  const { context, messageBar } = useScreenContext();
  const { list } = useLearners(app.learners);
  // The learner the dialog asks about; undefined means the dialog is closed. The row's button only
  // sets this, and the removal itself waits for the confirming button.
  const [removing, setRemoving] = useState<Learner | undefined>(undefined);
  // At the limit the add form gives way to the `FULL` sentence. Testing with >= keeps the form
  // away even if the list is already longer than the limit.
  const full = list.length >= OPTIONS.learners.max;

  // The learner comes in as an argument, so clearing `removing` first does not lose whom to
  // remove. The dialog therefore closes at once, without waiting for the roster, and a failure is
  // told afterwards in the message bar.
  const remove = async (learner: Learner): Promise<void> => {
    setRemoving(undefined);
    if (!(await app.learners.remove(learner.id))) context.showMessage(NOT_REMOVED);
  };

  return (
    <AccountFrame title={MANAGE_TITLE} onBack={() => app.act('back')}>
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pt: `${STANDARD_APP_BAR_HEIGHT + 8}px`, px: 3, pb: 3 }}>
        <Box sx={PANEL_SX} data-add-learner="">
          {full ? <Typography>{FULL}</Typography> : <AddLearner onNotAdded={() => context.showMessage(NOT_ADDED)} />}
        </Box>
        <Box sx={PANEL_SX}>
          <List disablePadding>
            {list.map((learner) => (
              <ListItem
                key={learner.id}
                data-learner-row={learner.id}
                disableGutters
                secondaryAction={
                  <IconButton aria-label="Remove" edge="end" disabled={list.length <= 1} onClick={() => setRemoving(learner)}>
                    <DeleteOutline />
                  </IconButton>
                }
              >
                <LearnerPicture learner={learner} size={48} style={{ marginRight: 16 }} />
                <NameField learner={learner} onNotSaved={() => context.showMessage(NOT_RENAMED)} />
              </ListItem>
            ))}
          </List>
        </Box>
      </Box>
      <Dialog open={removing !== undefined} onClose={() => setRemoving(undefined)}>
        <DialogTitle>{`Remove ${removing?.name || 'this learner'} and all their progress?`}</DialogTitle>
        <DialogActions>
          <Button onClick={() => setRemoving(undefined)}>Cancel</Button>
          <Button color="error" data-confirm-remove="" onClick={() => removing && void remove(removing)}>
            Remove
          </Button>
        </DialogActions>
      </Dialog>
      {messageBar}
    </AccountFrame>
  );
}

/** The name of a learner, saved when the field is left or Enter is pressed. */
function NameField({ learner, onNotSaved }: { learner: Learner; onNotSaved: () => void }): ReactNode {
  const app = useApp();
  // The starting value is read only when the field is first mounted. Rows are keyed by learner id,
  // so each field keeps its own text when another row is removed.
  const [text, setText] = useState(learner.name);
  // The trimmed text is compared with the saved name, so leaving the field untouched, or with only
  // spaces added around the name ("Ann " for "Ann"), writes nothing. When the rename is refused
  // the field goes back to the saved name, so it does not show one that was not kept.
  const save = async (): Promise<void> => {
    if (text.trim() === learner.name) return;
    if (!(await app.learners.rename(learner.id, text))) {
      setText(learner.name);
      onNotSaved();
    }
  };
  return (
    <TextField
      size="small"
      label="Name"
      value={text}
      slotProps={{ htmlInput: { maxLength: NAME_LENGTH, 'data-learner-name': learner.id } }}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => void save()}
      onKeyDown={(event) => {
        // Enter only takes the focus away, and `onBlur` then does the saving. Calling `save` here
        // as well would send the same rename twice. The instanceof check is what gives the target
        // a `blur` method for the type checker.
        if (event.key === 'Enter' && event.target instanceof HTMLElement) event.target.blur();
      }}
      sx={{ flex: 1, mr: 6 }}
    />
  );
}

/** A new learner's animal, colour and name, and the button that adds them. */
function AddLearner({ onNotAdded }: { onNotAdded: () => void }): ReactNode {
  const app = useApp();
  // The form opens with the second animal and the first colour, so the roster's lists must hold at
  // least two animals and one colour: the `!` silences the compiler but checks nothing at run
  // time.
  const [animal, setAnimal] = useState(LearnerRoster.ANIMALS[1]!);
  const [colour, setColour] = useState(LearnerRoster.COLOURS[0]!);
  const [name, setName] = useState('');
  const [adding, setAdding] = useState(false);
  // `adding` disables the button while the roster answers, so a second tap cannot add the same
  // learner twice. After a refusal the name stays for another try; after success only the name is
  // cleared, and the animal and colour stay as chosen.
  const add = async (): Promise<void> => {
    setAdding(true);
    const added = await app.learners.add({ animal, colour, name });
    setAdding(false);
    if (!added) onNotAdded();
    else setName('');
  };
  // The mark of the chosen one is an outline, which takes no room in the layout, so choosing
  // another does not shift the wrapped rows as a border would.
  const swatch = (selected: boolean) => ({ p: 0.5, borderRadius: '50%', outline: selected ? '4px solid #1976D2' : 'none', outlineOffset: 1 });
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={{ mb: 1 }}>
        Add a learner
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }} role="radiogroup" aria-label="Animal">
        {LearnerRoster.ANIMALS.map((choice) => (
          <IconButton key={choice} role="radio" aria-checked={choice === animal} aria-label={choice} data-animal={choice} onClick={() => setAnimal(choice)} sx={swatch(choice === animal)}>
            <LearnerPicture learner={{ animal: choice, colour }} size={44} />
          </IconButton>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }} role="radiogroup" aria-label="Colour">
        {LearnerRoster.COLOURS.map((choice, i) => (
          <IconButton key={choice} role="radio" aria-checked={choice === colour} aria-label={`Colour ${i + 1}`} data-colour={i} onClick={() => setColour(choice)} sx={swatch(choice === colour)}>
            <span style={{ display: 'block', width: 32, height: 32, borderRadius: '50%', background: choice, border: '2px solid #fff' }} />
          </IconButton>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <TextField
          size="small"
          label="Name (if you like)"
          value={name}
          slotProps={{ htmlInput: { maxLength: NAME_LENGTH, 'data-new-learner-name': '' } }}
          onChange={(event) => setName(event.target.value)}
        />
        <Button variant="contained" disabled={adding} data-add="" onClick={() => void add()}>
          Add
        </Button>
      </Box>
    </>
  );
}
