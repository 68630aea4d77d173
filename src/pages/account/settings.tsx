// The settings page: the choice between American and British English (every
// transcription and pronunciation follows it), what a tapped letter says,
// whether tracing is checked, the lesson's settings (how strict, left-handed,
// capitals first), the tutorial, and the privacy page; and the grown-ups' rows: the learners, their
// progress, the backup, and the gate in front of this corner.

import Abc from '@mui/icons-material/Abc';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import GestureOutlined from '@mui/icons-material/GestureOutlined';
import PanToolOutlined from '@mui/icons-material/PanToolOutlined';
import TextFields from '@mui/icons-material/TextFields';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import BarChart from '@mui/icons-material/BarChart';
import Groups from '@mui/icons-material/Groups';
import Backup from '@mui/icons-material/Backup';
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { LENIENCIES, type Leniency } from '../../coach/lesson_coach';
import { useApp } from '../../core/use_app';
import { LETTERS_SAY, type LettersSay } from '../../db/learner_values';
import { log } from '../../platform/log';
import { useListen } from '../../streams/observable';
import { useScreenContext } from '../../widget/screen_context';
import { AccountFrame, STANDARD_APP_BAR_HEIGHT } from '../../widget/screen_frame';
import { HoverLabel } from '../../public/hover_label';

/**
 * The Record type makes the compiler demand a name for each Leniency, so a new level cannot appear
 * without its label. The order of the segments comes from LENIENCIES, not from the order of the
 * keys here.
 */
const LENIENCY_NAMES: Record<Leniency, string> = { easy: 'Easy', normal: 'Normal', strict: 'Strict' };

/**
 * The two segments of the variety row. The settings state knows the variety only as the boolean
 * isUSMode, so this page converts in both directions: true is american, false is british.
 */
export enum EngVariety {
  american = 'american',
  british = 'british',
}

/** "EngVariety." and the value's name. */
export function engVarietyText(value: EngVariety): string {
  // For example, british gives "EngVariety.british"; the log line in choose() is built from this
  // text.
  return 'EngVariety.' + value;
}

/** The choices of what a tapped letter says, as the settings name them. */
const LETTERS_SAY_LABELS: Record<LettersSay, string> = { name: 'Name', sound: 'Sound', both: 'Both' };

/**
 * Fill of the chosen segment in each segmented row.
 */
const RED = '#F44336';
/**
 * Used for the segments' border and resting fill, the dividers, and the page's text and icons.
 */
const WHITE = '#FFFFFF';
const TEXT_SX = { fontSize: 16 } as const;
/**
 * The slotProps shape that ListItemText expects. It is shared by all the rows, so a row that needs
 * more spreads it into a new object, as SwitchRow does for its detail line, rather than changing
 * it.
 */
const ROW_TEXT = { primary: { sx: TEXT_SX } } as const;

/**
 * Look of one segment, shared by the variety row and ChoiceRow. Material UI prints button text in
 * capitals and tints a button under the pointer; textTransform and the hover rules switch both
 * off. The selected state needs its own hover rule, or a chosen segment would lose its red while
 * the pointer rests on it.
 */
const SEGMENT_SX = {
  fontSize: 16,
  textTransform: 'none',
  px: 2,
  py: '2px',
  border: 'none',
  color: 'rgba(0, 0, 0, 0.87)',
  backgroundColor: WHITE,
  '&:hover': { backgroundColor: WHITE },
  '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: RED, color: 'rgba(0, 0, 0, 0.87)' },
} as const;

/** A settings row whose value is one of a few choices, shown as segments. */
function ChoiceRow<T extends string>(props: {
  /**
   * Also the group's accessible name, since the visible text is a separate element that is not
   * tied to the buttons.
   */
  label: string;
  icon: ReactNode;
  /**
   * Segments appear in this order.
   */
  choices: readonly T[];
  /**
   * Keyed by T, so a choice without a label does not compile.
   */
  names: Record<T, string>;
  /**
   * The row keeps no copy of its own: the highlighted segment moves only when the caller passes a
   * new value.
   */
  value: T;
  /**
   * Called only with a choice that differs from value, so a caller need not guard against a write
   * that changes nothing.
   */
  onChoose: (value: T) => void;
  /** a data attribute on the group, or on each segment (with its choice), for the tests */
  groupData?: string;
  /**
   * The attribute's name, not its value. With "data-letters-say", the Sound segment carries
   * data-letters-say="sound"; groupData instead puts an empty attribute on the group.
   */
  buttonData?: string;
}): ReactNode {
  const { label, icon, choices, names, value, onChoose, groupData, buttonData } = props;
  return (
    <ListItem
      secondaryAction={
        <ToggleButtonGroup
          exclusive
          value={value}
          onChange={(_event, chosen: T | null) => {
            // The selected segment tapped again hands over nothing: the selection never becomes empty.
            if (chosen !== null && chosen !== value) onChoose(chosen);
          }}
          aria-label={label}
          {...(groupData ? { [groupData]: '' } : {})}
          sx={{ border: `3px solid ${WHITE}`, borderRadius: '24px', overflow: 'hidden', backgroundColor: WHITE }}
        >
          {choices.map((choice) => (
            <ToggleButton key={choice} value={choice} sx={SEGMENT_SX} {...(buttonData ? { [buttonData]: choice } : {})}>
              {names[choice]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      }
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} slotProps={ROW_TEXT} />
    </ListItem>
  );
}

/** A settings row that is on or off. */
function SwitchRow(props: {
  /**
   * Given to the inner input as its aria-label too, because the switch sits apart from the text
   * and would otherwise have no name.
   */
  label: string;
  /** a line under the label */
  detail?: string;
  icon: ReactNode;
  /**
   * Controlled by the caller: after a tap the switch shows the new position only once this prop
   * changes.
   */
  checked: boolean;
  /**
   * Receives the position being asked for, not the present one.
   */
  onChange: (on: boolean) => void;
  /** a data attribute on the switch, for the tests */
  switchData?: string;
}): ReactNode {
  const { label, detail, icon, checked, onChange, switchData } = props;
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={(_event, on) => onChange(on)}
          slotProps={{ input: { 'aria-label': label } }}
          {...(switchData ? { [switchData]: '' } : {})}
        />
      }
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} secondary={detail} slotProps={detail ? { ...ROW_TEXT, secondary: { sx: { color: 'rgba(255,255,255,0.8)' } } } : ROW_TEXT} />
    </ListItem>
  );
}

/** A settings row that opens another page. */
function LinkRow({ label, icon, onOpen }: { label: string; icon: ReactNode; onOpen: () => void }): ReactNode {
  // The ListItem gives up its padding because the button inside brings its own; that way the whole
  // width of the row can be tapped.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={label} slotProps={ROW_TEXT} />
        <ChevronRight />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Keeps two kinds of value. The variety has a local copy, so its segment moves at once and is
 * corrected by the listener below; the other rows draw what useListen returns and keep no copy
 * here. Each change goes out through app.act, and this component stores nothing itself.
 */
export function Settings(): ReactNode {
  const app = useApp();
  const { settingStream } = app;
  // A set that holds exactly one variety. The initialiser runs on the first render only; later
  // changes arrive through choose() and the listener.
  const [engSelected, setEngSelected] = useState<ReadonlySet<EngVariety>>(
    () => new Set([settingStream.isUSMode ? EngVariety.american : EngVariety.british]),
  );
  // The exclusive button group compares against a single value, so the one member is taken out of
  // the set.
  const selected = [...engSelected][0];
  // The context goes along with each action that writes a setting. The message bar has to stay in
  // the returned tree for its messages to be seen.
  const { context, messageBar } = useScreenContext();
  // After each write the selector shows the variety the settings state holds: the new one once it is
  // stored, the stored one when the write failed (the message bar then says so).
  useEffect(
    () =>
      settingStream.addListener(() => {
        // Read from the stream rather than from local state. Say American is stored, British is
        // tapped and the write fails: the selector already shows british, isUSMode is still true,
        // so shown is american and the selector goes back.
        const shown = settingStream.isUSMode ? EngVariety.american : EngVariety.british;
        // Handing back the same set lets React skip the redraw when nothing changed; a new Set
        // would count as a change even with the same member.
        setEngSelected((current) => (current.has(shown) ? current : new Set([shown])));
      }),
    [settingStream],
  );
  const tracing = useListen(app.tracing);
  // Needed twice below: its value selects the segment, while app.lettersSay itself is passed to
  // chooseValue to say which setting to write.
  const lettersSay = useListen(app.lettersSay);
  // Feeds three rows. They write through setLessonValue by key, and one key differs from the field
  // it changes: leniency is written as 'lessonLeniency'.
  const lesson = useListen(app.lesson);
  // Whether the gate is switched on, which is a setting. It is separate from app.gate, the object
  // that the application root hands to GrownUpGateMount.
  const gateOn = useListen(app.grownUpGate).value;

  // Handles a tap in the variety row: ignore a repeat, show the choice, log it, then ask for the
  // write.
  const choose = (value: EngVariety | null): void => {
    // The selected segment tapped again hands over nothing: the selection never becomes empty.
    if (value === null || engSelected.has(value)) return;
    const next = new Set([value]);
    // Shown before the write is asked for, so the segment answers the tap without waiting; the
    // listener above settles it afterwards.
    setEngSelected(next);
    // For a tap on British this logs "eng mode selected: {EngVariety.british}".
    log('eng mode selected: {' + [...next].map(engVarietyText).join(', ') + '}');
    // The action takes a boolean, true for American. The result is not awaited; a rejected promise
    // would end in the unhandledrejection listener that main() installs, which logs it.
    void app.act('chooseVariety', next.has(EngVariety.american), context);
  };

  // The rows scroll in a box pinned under the app bar, and the message bar stands outside that box
  // so it does not scroll away with them. The tutorial opens with the plain 'open' action, while
  // privacy, learners, progress and backup go through 'openGrownUps'; a new row for grown-ups
  // should use the latter too.
  return (
    <AccountFrame title="Settings" onBack={() => app.act('back')}>
      <Box
        sx={{
          position: 'absolute',
          top: `${STANDARD_APP_BAR_HEIGHT}px`,
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: 'auto',
          color: WHITE,
          '& .MuiListItemIcon-root, & .MuiSvgIcon-root': { color: WHITE },
        }}
      >
        <List disablePadding sx={{ pt: '4px', pb: '10px' }}>
          <ListItem
            secondaryAction={
              <ToggleButtonGroup
                exclusive
                value={selected}
                onChange={(_event, value: EngVariety | null) => choose(value)}
                aria-label="English variety"
                sx={{ border: `3px solid ${WHITE}`, borderRadius: '24px', overflow: 'hidden', backgroundColor: WHITE }}
              >
                <HoverLabel title="American English" describeChild>
                  <ToggleButton value={EngVariety.american} sx={SEGMENT_SX}>
                    American
                  </ToggleButton>
                </HoverLabel>
                <HoverLabel title="British English" describeChild>
                  <ToggleButton value={EngVariety.british} sx={SEGMENT_SX}>
                    British
                  </ToggleButton>
                </HoverLabel>
              </ToggleButtonGroup>
            }
          >
            <ListItemIcon>
              <Abc />
            </ListItemIcon>
            <ListItemText primary="American/British English" slotProps={ROW_TEXT} />
          </ListItem>
          <ChoiceRow
            label="Letters say"
            icon={<RecordVoiceOverOutlined />}
            choices={LETTERS_SAY}
            names={LETTERS_SAY_LABELS}
            value={lettersSay.value}
            onChoose={(value) => void app.act('chooseValue', app.lettersSay, value, context)}
            buttonData="data-letters-say"
          />
          <SwitchRow
            label="Check my tracing"
            icon={<GestureOutlined />}
            checked={tracing.checkTracing}
            onChange={(on) => void app.act('toggleTracing', on, context)}
            switchData="data-check-tracing"
          />
          <ChoiceRow
            label="How strict"
            icon={<TuneOutlined />}
            choices={LENIENCIES}
            names={LENIENCY_NAMES}
            value={lesson.leniency}
            onChoose={(value) => void app.act('setLessonValue', 'lessonLeniency', value, context)}
            groupData="data-lesson-leniency"
          />
          <SwitchRow
            label="Left-handed"
            detail="The model stands on the right"
            icon={<PanToolOutlined />}
            checked={lesson.leftHanded}
            onChange={(on) => void app.act('setLessonValue', 'leftHanded', on, context)}
          />
          <SwitchRow
            label="Capitals first"
            detail="Off: small letters first"
            icon={<TextFields />}
            checked={lesson.capitalsFirst}
            onChange={(on) => void app.act('setLessonValue', 'capitalsFirst', on, context)}
          />
          <ListItem aria-hidden sx={{ height: 20, py: 0 }}>
            <Box sx={{ width: '100%', height: '1px', backgroundColor: WHITE }} />
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={() => void app.act('open', { route: 'tutorial', params: {} })}>
              <ListItemIcon>
                <HelpOutlineOutlined />
              </ListItemIcon>
              <ListItemText primary="FQA" slotProps={ROW_TEXT} />
              <ChevronRight />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton onClick={() => app.act('openGrownUps', { route: 'privacy', params: {} })}>
              <ListItemIcon>
                <PrivacyTipOutlined />
              </ListItemIcon>
              <ListItemText primary="Privacy policy" slotProps={ROW_TEXT} />
              <ChevronRight />
            </ListItemButton>
          </ListItem>
          <ListItem aria-hidden sx={{ height: 20, py: 0 }}>
            <Box sx={{ width: '100%', height: '1px', backgroundColor: WHITE }} />
          </ListItem>
          <LinkRow label="Learners" icon={<Groups />} onOpen={() => app.act('openGrownUps', { route: 'manage_learners', params: {} })} />
          <LinkRow label="Progress" icon={<BarChart />} onOpen={() => app.act('openGrownUps', { route: 'progress', params: {} })} />
          <LinkRow label="Backup" icon={<Backup />} onOpen={() => app.act('openGrownUps', { route: 'backup', params: {} })} />
          <SwitchRow
            label="Grown-ups' gate"
            detail="A hold and a question before this corner and pages outside the app"
            icon={<LockOutlined />}
            checked={gateOn}
            onChange={(on) => void app.act('chooseValue', app.grownUpGate, on, context)}
            switchData="data-grown-up-gate-switch"
          />
        </List>
      </Box>
      {messageBar}
    </AccountFrame>
  );
}
