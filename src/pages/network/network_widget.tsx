/*
 * Draws a search field above panels of constant filter values. The text typed lives in a
 * controller on the page's model and comes back to the field as its value, while the panels are
 * built from a constant and do not react to it. The filter button only writes a debug line.
 */
import type { ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import { debugLog } from '../../backend/debug_log';
import { dismissKeyboardOnTap, FocusNode, TextEditingController, useTextController } from '../../veltrix/text_editing';
import { VeltrixIconButton } from '../../veltrix/veltrix_icon_button';
import { useModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { NetworkModel } from './network_model';

/** The fixed filter values the page shows, panel by panel. */
const networkFilterPanels: readonly (readonly [label: string, value: string][])[] = [
  [
    ['Specialty', 'Cardiology'],
    ['Location', 'New York, NY'],
    ['Availability', 'Next 7 days'],
    ['Rating', '4 stars & up'],
  ],
  [
    ['Provider Type', 'Primary Care'],
    ['Insurance', 'Accepted'],
  ],
];

/**
 * The label is the React key, so labels must differ within one panel. The arrow is only an icon:
 * neither it nor the value has a click handler.
 */
function Panel({ pairs, theme }: { pairs: readonly (readonly [string, string])[]; theme: VeltrixTheme }) {
  return (
    <div style={{ background: theme.secondaryBackground, borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {pairs.map(([label, value]) => (
        <div key={label}>
          <div style={theme.bodyMedium}>{label}</div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 }}>
            <span style={theme.bodyLarge}>{value}</span>
            <KeyboardArrowDown sx={{ fontSize: 24, color: theme.secondaryText }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** A static screen: a provider search bar and a panel of filter values, without data. */
export function NetworkWidget(): ReactNode {
  const model = useModel(() => new NetworkModel());
  // `??=` creates the controller on the first render only. Later renders find it on the model, so
  // the typed text survives them; a plain assignment would empty the field each time. The focus
  // node below follows the same rule.
  model.searchFieldTextController ??= new TextEditingController();
  model.searchFieldFocusNode ??= new FocusNode();
  const controller = model.searchFieldTextController;
  // The field is controlled by `controller.text`, and nothing else in this component sets React
  // state while typing. This hook is what ties rendering to the controller, so without it the
  // field would not follow the keys.
  useTextController(controller);
  const theme = useVeltrixTheme();

  // A tap on the page's background reaches dismissKeyboardOnTap. The paddings add 16px to the
  // device's safe area, counted as 0px where the browser reports none. The panel's index can serve
  // as its key because the list of panels is constant.
  return (
    <div data-testid="network-page" onClick={dismissKeyboardOnTap} style={{ height: '100%', overflowY: 'auto', background: theme.primaryBackground }}>
      <div style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 16px) 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <div
          style={{
            height: 60,
            boxSizing: 'border-box',
            borderRadius: 40,
            background: theme.secondaryBackground,
            border: `1px solid ${theme.alternate}`,
            boxShadow: '0 3px 3px -2px rgba(0,0,0,0.2), 0 3px 4px 0 rgba(0,0,0,0.14), 0 1px 8px 0 rgba(0,0,0,0.12)',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 10px 0 16px',
          }}
        >
          <Search sx={{ fontSize: 24, color: theme.secondaryText }} />
          <TextField
            fullWidth
            autoFocus
            variant="filled"
            label="Search providers..."
            value={controller.text}
            onChange={(e) => {
              // The controller is the one place that holds the text; there is no copy in React
              // state to keep in step.
              controller.setText(e.target.value);
            }}
            inputRef={model.searchFieldFocusNode.attach}
            slotProps={{ input: { disableUnderline: true } }}
            sx={{
              '& .MuiFilledInput-root': { backgroundColor: theme.secondaryBackground, '&:hover, &.Mui-focused': { backgroundColor: theme.secondaryBackground } },
              '& .MuiInputLabel-root': { ...theme.labelMedium },
              '& .MuiFilledInput-input': { ...theme.bodyMedium },
            }}
          />
          <VeltrixIconButton
            aria-label="Filters"
            icon={<Tune style={{ fontSize: 24, color: theme.primaryText }} />}
            buttonSize={40}
            borderRadius={20}
            fillColor={theme.secondaryBackground}
            borderColor={theme.alternate}
            borderWidth={1}
            onPressed={() => debugLog('IconButton pressed ...')}
          />
        </div>

        <h2 style={{ ...theme.headlineSmall, margin: '24px 0 12px' }}>Filters</h2>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {networkFilterPanels.map((pairs, i) => (
            <Panel key={i} pairs={pairs} theme={theme} />
          ))}
        </div>
      </div>
    </div>
  );
}
