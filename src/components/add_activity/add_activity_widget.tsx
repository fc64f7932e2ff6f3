// The answer sheet: six tiles, five lookup lists searched in the hosted search and a PDF report.
// What a send does is given by the caller (the public board's by default).
import { useEffect, useState, type ReactNode } from 'react';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import Clear from '@mui/icons-material/Clear';
import Close from '@mui/icons-material/Close';
import CloudDone from '@mui/icons-material/CloudDone';
import Send from '@mui/icons-material/Send';
import Sick from '@mui/icons-material/Sick';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { DocumentReference } from 'firebase/firestore';
import { debugLog, errorText } from '../../backend/debug_log';
import { boardCase } from '../../backend/queries/board_queries';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { FirestoreRecord } from '../../backend/schema/util/firestore_util';
import { useStream } from '../../backend/use_stream';
import { useSheetClose } from '../../veltrix/bottom_sheet';
import { debounce } from '../../veltrix/debounce';
import { FaIcon } from '../../veltrix/fa_icon';
import { dismissKeyboardOnTap, useTextController } from '../../veltrix/text_editing';
import { VeltrixChoiceChips, type ChipStyle } from '../../veltrix/veltrix_choice_chips';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme, type ColorName, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { useMounted, useSafeSetState } from '../../veltrix/veltrix_util';
import { VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { Spinner50 } from '../board_thread/spinner';
import type { AnswerListKind } from '../board_thread/message_kinds';
import { pickAndUploadReport, sendBoardAnswer, type SendAnswer } from './add_activity_actions';
import { AddActivityModel, type SheetKind } from './add_activity_model';
import { kLookupLists, publicSearchDelay } from './lookup_lists';
import { Colors } from '../../veltrix/veltrix_colors';

interface Tile {
  label: string;
  value: SheetKind;
  /**
   * A function and not a finished element, because the colour comes from the theme when the tile
   * is drawn.
   */
  icon: (color: string) => ReactNode;
}

/**
 * `label` is what the user reads and `value` what the model stores; they differ for 'Symptom',
 * whose kind is 'Symptoms'. The array's order is the order in the grid of three columns.
 */
const TILES: readonly Tile[] = [
  { label: 'Medicine', value: 'Medicine', icon: (c) => <FaIcon codePoint={0xf572} size={24} color={c} /> },
  { label: 'Tests', value: 'Tests', icon: (c) => <FaIcon codePoint={0xf493} size={24} color={c} /> },
  { label: 'Symptom', value: 'Symptoms', icon: (c) => <Sick sx={{ fontSize: 24, color: c }} /> },
  { label: 'Disease', value: 'Disease', icon: (c) => <FaIcon codePoint={0xe076} size={24} color={c} /> },
  { label: 'Procedure', value: 'Procedure', icon: (c) => <FaIcon codePoint={0xf487} size={24} color={c} /> },
  { label: 'Report', value: 'Report', icon: (c) => <FaIcon codePoint={0xf477} size={24} color={c} /> },
];

/**
 * The default colour is taken from the theme passed in the same call; the report tab gives its own
 * instead.
 */
function sendButtonOptions(theme: VeltrixTheme, color: string = theme.primary) {
  return { width: 4000, height: 50, color, elevation: 2, textStyle: overrideTextStyle(theme.titleSmall, { color: Colors.white }) };
}

type Outcome = { text: string; hits: FirestoreRecord[] };

/** Searches `text`; the last outcome stays on screen until the next arrives, and a replaced search is ignored. */
function useSearch(kind: AnswerListKind, text: string): Outcome | null {
  // The kind is stored along with the hits, so that an outcome can be matched to the list it came
  // from.
  const [outcome, setOutcome] = useState<{ kind: AnswerListKind; outcome: Outcome } | null>(null);
  useEffect(() => {
    // Belongs to this one search. When the text changes from 'A' to 'At', the cleanup sets it to
    // false for 'A', so hits for 'A' that arrive late cannot replace those for 'At'.
    let current = true;
    void kLookupLists[kind].search(text).then((hits) => {
      if (current) setOutcome({ kind, outcome: { text, hits } });
    });
    return () => {
      current = false;
    };
  }, [kind, text]);
  // Hits from another list count as none. Otherwise a change of kind would show the old list's
  // records under the new heading until its own search ends.
  return outcome?.kind === kind ? outcome.outcome : null;
}

/**
 * Draws one lookup list. Typing changes the controller at once and the search term after the
 * delay; the term starts the search, and a tick on a hit puts its name into the selection, from
 * which the chips and the send button are drawn. This state lives on the model, so it is still
 * there when the tab is opened again.
 */
function LookupTab({ kind, model, liveCase, send, searchDelayMs, rebuild }: {
  kind: AnswerListKind;
  model: AddActivityModel;
  liveCase: CasesRecord;
  send: SendAnswer;
  searchDelayMs: number;
  rebuild: () => void;
}) {
  const theme = useVeltrixTheme();
  const close = useSheetClose();
  const mounted = useMounted();
  const list = kLookupLists[kind];
  const tab = model.tab(kind);
  // The assertion relies on the model's `initState` having run; before that the controllers are
  // null.
  const controller = tab.textController!;
  useTextController(controller);
  // The list turns the stored term into the text that is really searched, and the search runs
  // again when that text changes.
  const outcome = useSearch(kind, list.searched(tab.searchTerm));
  const selection = tab.selection;

  const chipStyle: ChipStyle = { backgroundColor: theme.alternate, textStyle: overrideTextStyle(theme.bodyMedium, { fontSize: 12 }), elevation: 0, borderRadius: 16 };
  // Records a tick twice over: by document for the checkbox and by name for the chips and the
  // message. Both must change together, since the checkbox no longer follows the selection once
  // its value is stored.
  const tick = (hit: FirestoreRecord, value: boolean) => {
    tab.checkValues.set(hit, value);
    rebuild();
    if (value) model.addToSelection(kind, list.nameOf(hit));
    else model.removeFromSelection(kind, list.nameOf(hit));
    rebuild();
  };
  const sendAnswer = async () => {
    try {
      // Sends a copy, because ticks during the write push into or cut the same array and would
      // change the names of the message under way.
      await send({ kind, names: [...tab.selection] }, liveCase);
    } catch (error) {
      // A failed write ends the send: the sheet stays with its ticks for another try.
      debugLog(`Error sending an answer: ${errorText(error)}`);
      // Returning here skips the reset and the close below.
      return;
    }
    // Comes before the mounted check, so a sent selection is cleared from the model even if the
    // tab went away during the write.
    tab.reset();
    if (!mounted.current) return;
    rebuild();
    close();
  };

  // No outcome yet means that this list's first search is still running. During a later search the
  // previous hits stay, so the spinner does not come back at each keystroke.
  let results: ReactNode;
  if (!outcome) results = <Spinner50 label="Searching" />;
  else if (outcome.hits.length === 0)
    results = <div style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', ...overrideTextStyle(theme.bodyMedium) }}>No results.</div>;
  else
    results = (
      <div role="list" data-testid="lookup-hits" style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {outcome.hits.map((hit) => {
          let checked = tab.checkValues.get(hit);
          // The first time a document is drawn, its tick comes from the selected names and is then
          // stored. Two 'Aspirin' documents drawn before any tick both store false, so ticking one
          // leaves the other unticked. A third one first found by a later search starts ticked,
          // because the name is selected by then.
          if (checked === undefined) {
            checked = selection.includes(list.nameOf(hit));
            tab.checkValues.set(hit, checked);
          }
          const name = list.nameOf(hit);
          // A click on the row or on its checkbox ticks the hit. The checkbox stops its click from
          // going on to the row: both handlers hold the same drawn `checked`, so for an unticked
          // hit both would call `tick(hit, true)` and the name would be added twice. The key is
          // the document's path, as names can repeat.
          return (
            <div role="listitem" key={hit.reference.path} onClick={() => tick(hit, !checked)} style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', minHeight: 48, cursor: 'pointer' }}>
              <span style={{ flex: 1, ...overrideTextStyle(theme.bodyLarge) }}>{name}</span>
              <Checkbox
                checked={checked}
                onClick={(e) => e.stopPropagation()}
                onChange={(e) => tick(hit, e.target.checked)}
                slotProps={{ input: { 'aria-label': name } }}
                sx={{ color: theme.secondaryText, '&.Mui-checked': { color: theme.primary } }}
              />
            </div>
          );
        })}
      </div>
    );

  // The send bar lies over the bottom edge. Its button is 50 high with a padding of 4 above and
  // below, together 58, which is the bottom padding kept free while something is selected so that
  // the last hit is not covered.
  return (
    <div data-testid="lookup-tab" data-kind={kind} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: theme.secondaryBackground, paddingBottom: selection.length > 0 ? 58 : 0, boxSizing: 'border-box' }}>
      <div style={{ padding: '8px 12px 4px', ...overrideTextStyle(theme.titleMedium, { color: theme.primaryText }) }}>{list.heading}</div>
      <Divider />
      {selection.length > 0 && (
        <div data-testid="selected-chips" style={{ padding: '6px 8px' }}>
          <VeltrixChoiceChips
            options={selection.map((label) => ({ label }))}
            controller={tab.chipsController!}
            selectedChipStyle={chipStyle}
            unselectedChipStyle={chipStyle}
            chipSpacing={4}
            rowSpacing={4}
            multiselect={false}
            alignment="center"
            disabledColor={theme.alternate}
            wrapped
          />
        </div>
      )}
      <div style={{ padding: '8px 12px' }}>
        <TextField
          fullWidth
          size="small"
          label={list.label}
          value={controller.text}
          inputRef={tab.focusNode!.attach}
          onChange={(e) => {
            // Updates the field without waiting; only the search is delayed. The debounce key
            // comes from the list, so lists with different keys do not replace each other's
            // pending search.
            controller.setText(e.target.value);
            debounce(list.debounceKey, searchDelayMs, () => {
              // A search that fires after the sheet is gone changes nothing on screen.
              if (!mounted.current) return;
              // Reads the controller when the delay ends, not the event's value, so the search
              // uses what the field holds at that moment.
              tab.setSearchTerm(controller.text);
              rebuild();
            });
          }}
          slotProps={{
            input: {
              endAdornment:
                controller.text !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Clear search"
                      size="small"
                      onClick={() => {
                        controller.clear();
                        // Clearing takes effect without the delay. A delayed search still waiting
                        // cannot bring the old text back, because it reads the field when it
                        // fires.
                        tab.setSearchTerm(controller.text);
                        rebuild();
                      }}
                    >
                      <Clear sx={{ fontSize: 20 }} />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </div>
      {results}
      {selection.length > 0 && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: 4 }}>
          <VXButtonWidget text={list.button} icon={<Send sx={{ fontSize: 18 }} />} options={sendButtonOptions(theme)} onPressed={sendAnswer} />
        </div>
      )}
    </div>
  );
}

/**
 * Picks, shows and sends one report. The large button starts the pick and upload, which write the
 * result to the model and call `rebuild`; the tab then draws itself from `reportUrl`. Another pick
 * while a report is ready replaces it if the upload succeeds.
 */
function ReportTab({
  model,
  liveCase,
  send,
  reportColor,
  rebuild,
}: {
  model: AddActivityModel;
  liveCase: CasesRecord;
  send: SendAnswer;
  reportColor: ColorName;
  rebuild: () => void;
}) {
  const theme = useVeltrixTheme();
  const close = useSheetClose();
  const mounted = useMounted();
  // Null means nothing was picked or the report was sent, '' that a pick was cancelled with no
  // upload before it. Neither may show the send button.
  const ready = model.reportUrl !== null && model.reportUrl !== '';
  const sendReport = async () => {
    try {
      // The button is drawn for a ready report, so the `?? ''` serves the type, which still allows
      // null.
      await send({ kind: 'Report', url: model.reportUrl ?? '' }, liveCase);
    } catch (error) {
      // A failed write keeps the report ready and the sheet open.
      debugLog(`Error sending a report: ${errorText(error)}`);
      return;
    }
    // Cleared before the mounted check, so a report that was sent does not stay ready on the model
    // if the tab is gone by now.
    model.set({ reportUrl: null });
    if (!mounted.current) return;
    rebuild();
    close();
  };
  return (
    <div data-testid="report-tab" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: theme.secondaryBackground }}>
      <div style={{ padding: '8px 12px 4px', ...overrideTextStyle(theme.titleMedium, { color: theme.primaryText }) }}>Upload Report</div>
      <Divider />
      <ButtonBase
        aria-label={ready ? 'Report ready' : 'Add Report'}
        onClick={() => void pickAndUploadReport(model, rebuild)}
        sx={{ flex: 1, flexDirection: 'column', gap: '4px' }}
      >
        {ready ? (
          <>
            <CloudDone sx={{ fontSize: 72, color: theme[reportColor] }} />
            <span style={{ ...overrideTextStyle(theme.titleLarge, { fontWeight: 500 }), whiteSpace: 'pre' }}>Report ready </span>
          </>
        ) : (
          <>
            <AddAPhotoOutlined sx={{ fontSize: 72, color: theme.secondaryText }} />
            <span style={overrideTextStyle(theme.titleLarge, { fontWeight: 500 })}>Add Report</span>
            <span style={overrideTextStyle(theme.labelMedium)}>Upload an report here...</span>
          </>
        )}
      </ButtonBase>
      {ready && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: 4 }}>
          <VXButtonWidget text="Send Report" icon={<Send sx={{ fontSize: 18 }} />} options={sendButtonOptions(theme, theme[reportColor])} onPressed={sendReport} />
        </div>
      )}
    </div>
  );
}

/**
 * The inner sheet fills in the defaults, so a wrapper can pass an option on as undefined and still
 * get the public board's behaviour.
 */
export interface AnswerSheetProps {
  /** The case whose thread receives the answer. */
  caseRef: DocumentReference;
  /** What a send does; the public board's message (and medicine push) when not given. */
  send?: SendAnswer;
  /** The search delay of each list; the public sheet's when not given. */
  searchDelayMs?: (kind: AnswerListKind) => number;
  /** The sheet's model class, for a sheet that keeps more fields. */
  model?: AddActivityModel;
  /** The colour of a ready report's icon and send button: the public sheet's lilac when not given. */
  reportColor?: ColorName;
}

/** The sheet's frame: backdrop, close button, card with its tiles and the active tab. */
export function AnswerSheet({
  caseRef,
  send = sendBoardAnswer,
  searchDelayMs = publicSearchDelay,
  model,
  reportColor = 'secondary',
}: AnswerSheetProps & { model: AddActivityModel }): ReactNode {
  const theme = useVeltrixTheme();
  const close = useSheetClose();
  const safeSetState = useSafeSetState();
  // The subscription follows the path, so a new reference object for the same case does not open
  // the stream again.
  const live = useStream(caseRef.path, () => boardCase(caseRef));
  // The model is changed in place, which React does not notice. Code that changes it has to call
  // this afterwards, or the tiles, chips and results stay as last drawn.
  const rebuild = () => safeSetState();
  // Looks at the data and not at the status: after an error `useStream` keeps the last case, so
  // the sheet and an answer in progress stay on screen.
  if (!live.data) {
    return (
      <div style={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner50 label="Loading case" />
      </div>
    );
  }
  // Follows the stream, so a send started from the current drawing uses the participants of the
  // latest case received.
  const liveCase = live.data;
  const active = model.activeKind;
  // The lookup tab gets the active kind as its key, so changing between lists mounts a new one
  // with its own search outcome and mounted flag, while ticks and text come back from the model.
  return (
    <div data-testid="add-activity" onClick={dismissKeyboardOnTap} style={{ height: '100dvh', background: 'rgba(0,0,0,0.7)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <IconButton aria-label="Close" onClick={() => close()} sx={{ width: 44, height: 44, background: theme.primaryBackground, '&:hover': { background: theme.primaryBackground } }}>
          <Close sx={{ color: theme.primaryText }} />
        </IconButton>
      </div>
      <div style={{ height: '75dvh', background: theme.secondaryBackground, borderRadius: '16px 16px 0 0', boxShadow: '0 -2px 6px rgba(0,0,0,0.25)', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ padding: '12px 16px 6px', ...overrideTextStyle(theme.headlineSmall) }}>Add Activity</div>
        <Divider />
        <div role="tablist" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', justifyItems: 'center', rowGap: 4, padding: '8px 0' }}>
          {TILES.map((t) => {
            const on = t.value === active;
            return (
              <ButtonBase
                key={t.value}
                role="tab"
                aria-selected={on}
                aria-label={t.label}
                onClick={() => {
                  // A tap on the active tile changes nothing and needs no redraw.
                  if (on) return;
                  model.activeKind = t.value;
                  rebuild();
                }}
                sx={{ width: 65, height: 65, borderRadius: '50%', flexDirection: 'column', background: on ? theme.alternate : 'transparent' }}
              >
                {t.icon(theme.primaryText)}
                <span style={overrideTextStyle(theme.bodySmall)}>{t.label}</span>
              </ButtonBase>
            );
          })}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {active === 'Report' ? (
            <ReportTab model={model} liveCase={liveCase} send={send} reportColor={reportColor} rebuild={rebuild} />
          ) : (
            <LookupTab key={active} kind={active} model={model} liveCase={liveCase} send={send} searchDelayMs={searchDelayMs(active)} rebuild={rebuild} />
          )}
        </div>
      </div>
    </div>
  );
}

/** The public board's answer sheet. */
export function AddActivityWidget({ caseRef, send, searchDelayMs }: AnswerSheetProps): ReactNode {
  // The model is held here, above the tabs, because each list's tab is unmounted when another tile
  // is chosen and would take its ticks with it.
  const model = useModel(() => new AddActivityModel());
  // When `send` or `searchDelayMs` is missing, undefined is passed on, and the inner sheet's
  // parameter defaults apply.
  return <AnswerSheet caseRef={caseRef} send={send} searchDelayMs={searchDelayMs} model={model} />;
}
