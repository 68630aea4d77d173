// The privacy page inside the app: what Quillora keeps on the device (every learner value and table,
// as the app defines them), that nothing leaves it, and the maker's full privacy policy behind the gate.

import ChevronRight from '@mui/icons-material/ChevronRight';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { BROWSER_HINTS, storedTables, storedValues, type StoredItem } from '../../corner/stored_data';
import { useApp } from '../../core/use_app';
import { privacyPolicyAddress } from '../../platform/url_launcher';
import { AccountFrame, STANDARD_APP_BAR_HEIGHT } from '../../widget/screen_frame';

const WHITE = '#FFFFFF';

/**
 * `data` is the name of an attribute, not its value: it is spread in as a computed key, because
 * JSX cannot take an attribute name from a variable. Each item shows its words, or its bare name
 * when it has none. The name is also the React key, so names must be unique within one list.
 */
function StoredList({ heading, items, data }: { heading: string; items: readonly StoredItem[]; data: string }): ReactNode {
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 2 }}>
        {heading}
      </Typography>
      <Box component="ul" sx={{ my: 1, pl: 3 }}>
        {items.map((item) => (
          <li key={item.name} {...{ [data]: item.name }}>
            <Typography component="span" sx={{ fontSize: 16 }}>
              {item.words ?? item.name}
            </Typography>
          </li>
        ))}
      </Box>
    </>
  );
}

/**
 * The first two lists come from storedValues and storedTables at each draw, so this page holds no
 * copy of them to keep in step. The browser hints are plain strings, so each is wrapped as an item
 * whose name and words are the same text.
 */
export function PrivacyPage(): ReactNode {
  const app = useApp();
  // The initialiser form builds the URL on the first draw only, and later draws reuse the same
  // object. The address must be absolute: new URL throws on anything it cannot parse, which would
  // stop the page from drawing at all. The setter is left out because the address does not change
  // while the page is open.
  const [policy] = useState(() => new URL(privacyPolicyAddress()));
  return (
    <AccountFrame title="Privacy" onBack={() => app.act('back')}>
      <Box sx={{ position: 'absolute', top: `${STANDARD_APP_BAR_HEIGHT}px`, left: 0, right: 0, bottom: 0, overflowY: 'auto', color: WHITE, px: 3, pb: 3 }}>
        <Typography sx={{ fontSize: 16, mt: 1 }}>
          Quillora collects no personal data and no usage data. It works offline, talks to no server, shows no advertising and contains no
          tracking. It keeps only what is listed here, on this device and nowhere else; removing the app or clearing its site data removes it.
          A backup file holds the learners and their progress, and goes only where you save it.
        </Typography>
        <StoredList heading="Settings and progress" items={storedValues()} data="data-stored-value" />
        <StoredList heading="Tables in the app's database" items={storedTables()} data="data-stored-table" />
        <StoredList heading="Kept by the browser" items={BROWSER_HINTS.map((words) => ({ name: words, words }))} data="data-stored-hint" />
        <List disablePadding sx={{ '& .MuiSvgIcon-root': { color: WHITE } }}>
          <ListItem disablePadding>
            <ListItemButton onClick={() => app.act('leaveApp', policy)}>
              <ListItemIcon>
                <OpenInNew />
              </ListItemIcon>
              <ListItemText primary="The maker's privacy policy" slotProps={{ primary: { sx: { fontSize: 16 } } }} />
              <ChevronRight />
            </ListItemButton>
          </ListItem>
        </List>
      </Box>
    </AccountFrame>
  );
}
