// The case hub: the provider's own cases and the cases they sit on, with a fuzzy search
// over the texts of every case.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { debugLog } from '../../backend/debug_log';
import type { CasesRecord } from '../../backend/schema/cases_record';
import { useSenderRecord } from '../../components/sender_record';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { HomeHeaderWidget } from '../../components/home_header/home_header_widget';
import { NavBarWidget } from '../../components/nav_bar_widget';
import { useRouter } from '../../veltrix/nav/router_view';
import { ParamType, serializeParam } from '../../veltrix/nav/serialization_util';
import { dismissKeyboardOnTap, useTextController } from '../../veltrix/text_editing';
import { animateOnPageLoad, useAnimationsMap, type AnimationInfo } from '../../veltrix/veltrix_animations';
import { VeltrixIconButton } from '../../veltrix/veltrix_icon_button';
import { useModel, wrapWithModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { dateTimeFormat, navParamsWithoutNulls } from '../../veltrix/veltrix_util';
import { CaseImagesRoundedWidget } from '../../components/case_images_rounded/case_images_rounded_widget';
import { providerName } from '../../veltrix/provider_name';
import { cardAppears } from '../../components/card_appears';
import { useRegistrationGate } from '../../components/registration_gate';
import { cancelDebounce, debounce } from '../../veltrix/debounce';
import { afterNextPaint } from '../../veltrix/after_paint';
import { useMounted } from '../../veltrix/mounted';
import { casesShownBefore, firstLoadCases, LatestOnly, noteCasesShown, sameCases, latestSearch, readAndSearchCases, searchTextOf, tabCases, type CaseTab } from './discuss_actions';
import { DiscussModel } from './discuss_model';
import { useControllerUpdates } from '../../veltrix/form_field_controller';
import { useNearScreen } from '../../veltrix/near_screen';
import { useClockTick } from '../../veltrix/clock_tick';
import { Colors } from '../../veltrix/veltrix_colors';

/**
 * Names the one pending search timer. The text handler restarts the timer under this key and the
 * unmount effect cancels it under the same key, so both have to use this constant.
 */
export const kSearchDebounceKey = '_model.caseSearchTextFieldTextController';
/**
 * Counted from the last keystroke: with changes at 0, 1000 and 2000 ms, the one search starts at
 * 4000 ms. Each search reads every case again, so a shorter wait means more full reads while
 * typing.
 */
export const kSearchDebounceMs = 2000;

// The cards that a phone's screen shows of a tab before it is scrolled (each is 308 high, below
// 233 of header, search and tabs and above the 100 of the bottom bar).
const kCardsAtFirst = 2;

/**
 * Builds its content once it comes near the screen, so a long list costs what is shown; the
 * first cards of a list are built at once.
 */
function NearScreen({ height, atFirst, children }: { height: number; atFirst: boolean; children: ReactNode }) {
  const [ref, near] = useNearScreen<HTMLDivElement>('600px 0px', true, atFirst);
  // The outer div is there in both states, so the ref has an element to watch. Until the content
  // is built, `height` holds its place; without it the unbuilt cards would be zero high, crowd
  // together near the screen and all be built at once.
  return (
    <div ref={ref} style={{ minHeight: near ? undefined : height }}>
      {near ? children : null}
    </div>
  );
}

function SenderRow({ sender }: { sender: DocumentReference | null }) {
  const theme = useVeltrixTheme();
  const { user, hasData } = useSenderRecord(sender);
  // A case without a sender has no record to wait for, so it skips the spinner and gets the row
  // with its fallback texts. The hooks stand above this return because React needs them called in
  // the same order at each render.
  if (sender !== null && (!hasData || !user)) return <CircularProgress size={50} sx={{ color: theme.primary }} />;
  const shown = sender === null ? null : (user ?? null);
  // `||` rather than `??`, so an empty first entry falls back to the label just as an empty list
  // or an absent record does.
  const speciality = shown?.specializations[0] || 'Specialization';
  const font = { fontFamily: '"Plus Jakarta Sans", sans-serif', fontWeight: 500 } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-testid="sender-row">
      <div style={{ width: 44, height: 44, borderRadius: '50%', border: `2px solid ${theme.primary}`, boxSizing: 'border-box', overflow: 'hidden', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {shown?.photoUrl ? <img src={shown.photoUrl} alt="" style={{ width: 60, height: 60, objectFit: 'cover', flex: 'none' }} /> : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...font, fontSize: 14, color: theme.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="sender-name">
          {providerName(shown?.fullName)}
        </span>
        <span style={{ ...font, fontSize: 12, color: theme.primaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{speciality}</span>
      </div>
      <div style={{ flex: 'none', width: 32, height: 32, borderRadius: 8, background: theme.secondaryBackground, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ArrowForwardIosIcon style={{ fontSize: 14, color: theme.secondaryText }} />
      </div>
    </div>
  );
}

// Drawn again only when its own case or place changes: the cache's and the read's answers bring
// the same records of the cases that did not change.
const HubCard = memo(function HubCard({ record, tab, index, count, animation }: { record: CasesRecord; tab: CaseTab; index: number; count: number; animation: AnimationInfo }) {
  const theme = useVeltrixTheme();
  const router = useRouter();
  // Position and list length are both part of the key: the second of three own cases gets
  // "Keyo5z_1_of_3". When a fourth case arrives it becomes "Keyo5z_1_of_4", and React mounts the
  // card's carousel anew, dropping whatever state it held.
  const key = `${tab === 'mine' ? 'Keyo5z_' : 'Keyko6_'}${index}_of_${count}`;
  // The age below is worked out while rendering, and memo holds back the parent's renders as long
  // as the props are unchanged. The card therefore follows the clock itself, or its age would go
  // stale.
  useClockTick();
  const age = dateTimeFormat('relative', record.timestamp);
  // This only creates the element. The carousel and SenderRow, with its record lookup, run once
  // NearScreen mounts it, so a card far down the list costs little. The root is a div because
  // block content is nested in it, which a button element may not hold.
  const card = (
    <ButtonBase
      component="div"
      data-testid="hub-card"
      data-case={record.reference.id}
      onClick={() =>
        router.pushNamed(tab === 'mine' ? 'ViewMyCase' : 'ViewOtherCase', {
          queryParameters: navParamsWithoutNulls({ caseRef: serializeParam(record.reference, ParamType.DocumentReference) }),
        })
      }
      style={{
        display: 'block',
        position: 'relative',
        height: 300,
        margin: '8px 15px 0',
        borderRadius: 12,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        background: tab === 'referred' ? 'rgba(255, 255, 255, 0.7)' : theme.secondaryBackground,
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CaseImagesRoundedWidget key={key} images={record.base64Images} caseRef={record.reference} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '10px 12px',
          borderRadius: '0 0 12px 12px',
          background: 'rgba(255, 255, 255, 0.7)',
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <span data-testid="case-title" style={{ fontFamily: '"Plus Jakarta Sans", sans-serif', fontSize: 16, fontWeight: 500, textAlign: 'justify', color: theme.primaryText }}>
          {record.audioTitle}
        </span>
        <div style={{ height: 1, background: theme.alternate, opacity: 0.44 }} />
        <SenderRow sender={record.sender} />
      </div>
      {age !== '' ? (
        <span
          data-testid="case-age"
          style={{ position: 'absolute', top: 0, insetInlineStart: 0, padding: '4px 8px', background: theme.primary, color: theme.alternate, borderTopLeftRadius: 8, fontFamily: 'Roboto, sans-serif', fontSize: 12 }}
        >
          {age}
        </span>
      ) : null}
    </ButtonBase>
  );
  // 308 is the card's 300 plus its top margin of 8; change them together, or the list shifts as
  // cards are built. Indexes 0 and 1 count as first cards.
  return (
    <NearScreen height={308} atFirst={index < kCardsAtFirst}>
      {animateOnPageLoad(card, animation)}
    </NearScreen>
  );
});

function TabList({ cases, tab, animation }: { cases: CasesRecord[]; tab: CaseTab; animation: AnimationInfo }) {
  // Also true before any answer has come on a hub with no remembered cases, and when a search
  // matched only cases that do not belong to this tab.
  if (cases.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="tab-empty">
        <EmptyWidget />
      </div>
    );
  }
  // The list scrolls inside itself, so the header and tabs stay put. Keys are the document paths:
  // when the read's answer replaces the cache's, a case in both lists keeps its mounted card even
  // if its place changed.
  return (
    <div style={{ height: '100%', overflowY: 'auto', paddingBottom: 8, boxSizing: 'border-box' }} data-testid={`tab-list-${tab}`}>
      {cases.map((c, i) => (
        <HubCard key={c.reference.path} record={c} tab={tab} index={i} count={cases.length} animation={animation} />
      ))}
    </div>
  );
}

/**
 * Two lists in the model feed the page: `allCases` from the first load and `searchResults` from
 * the latest search. Each render derives the selected tab's cards from them through tabCases, so
 * neither list is stored per tab, and switching tabs reads nothing.
 */
export function DiscussWidget(): ReactNode {
  // The remembered cases go in while the model is made, because an effect would run only after the
  // first drawing and an empty list would show until then.
  const model = useModel(() => {
    const m = new DiscussModel();
    m.allCases = casesShownBefore();
    return m;
  }, DiscussModel);
  const theme = useVeltrixTheme();
  // One counter has to last as long as the page. If each render used its own, two searches could
  // both hold ticket 1, both would pass as the latest, and a slow old answer could overwrite a
  // newer one.
  const searches = useRef(new LatestOnly()).current;
  // How many searches have answered; the page shows it so a test can tell a new answer from an equal one.
  const [answered, setAnswered] = useState(0);
  // Turns true when the first load's read has settled, whether it succeeded or failed. The cache's
  // answer leaves it false, even though cards are already showing.
  const [loaded, setLoaded] = useState(false);
  const tabs = model.caseTabController!;
  // The selected index lives in the controller, not in React state, so a switch is drawn only
  // because the page listens here.
  useControllerUpdates(tabs);
  // One entry per tab, shared by its cards. HubCard's memo compares this prop too, so passing an
  // object made anew at each render would redraw every card.
  const animations = useAnimationsMap(() => ({
    containerOnPageLoadAnimation1: cardAppears(),
    containerOnPageLoadAnimation2: cardAppears(),
  }));
  const controller = model.caseSearchTextFieldTextController!;
  useTextController(controller);

  const mounted = useMounted();
  useRegistrationGate(() => {
    // Takes the cache's answer, the read's answer and the empty list of a failed read alike. The
    // list is remembered even when it equals what is drawn, so the next opening starts from the
    // newest one.
    const show = (cases: CasesRecord[]) => {
      noteCasesShown(cases);
      // The cache's answer to a hub opened again is what it drew already: not drawn twice.
      if (!sameCases(cases, model.allCases)) model.set({ allCases: cases });
    };
    // The read goes out once the hub's first drawing is painted, so that starting its query is
    // not part of the task that draws it.
    afterNextPaint(() => {
      // The hub can be closed between asking for the paint and this call; then no read goes out.
      if (!mounted.current) return;
      firstLoadCases(show).then(show, (error: unknown) => {
        debugLog(`Error loading the cases: ${String(error)}`);
        // Clears any cards the cache's answer put up, and the remembered list with them, so the
        // next opening starts empty. Results of a search stay, since tabCases prefers them.
        show([]);
      }).finally(() => setLoaded(true));
    });
  });

  // Leaving the page within the wait drops the search that had not started yet. One already
  // reading is not stopped by this.
  useEffect(() => () => cancelDebounce(kSearchDebounceKey), []);

  const onSearchText = (text: string) => {
    controller.setText(text);
    // The field shows the text at once; only the search waits. The text is read when the timer
    // fires, so the search is for what the field holds then.
    debounce(kSearchDebounceKey, kSearchDebounceMs, () => {
      // The ticket is drawn here, when the timer fires, not at the keystroke. An earlier search
      // may thus still show its results while newer text is being typed, until the newer search
      // begins.
      void latestSearch(searches, () => readAndSearchCases(searchTextOf(controller.text))).then((cases) => {
        // Null means a newer search has taken over. Treating it as an empty result would throw the
        // page back to the first load's cases.
        if (cases === null) return;
        setAnswered((n) => n + 1);
        // An empty list, from a failed search or one without matches, brings back the first load's
        // cases, newest first.
        model.set({ searchResults: cases });
      });
    });
  };

  // When this is null no case counts as own or referred, and both tabs are empty.
  const me = currentUserReference();
  const tabIndex = tabs.index;
  // Follows the order of the two Tab elements below; reordering them means changing this too.
  const tab: CaseTab = tabIndex === 0 ? 'mine' : 'referred';
  // If a search finds only a case referred to the viewer and one they have no part in, "mine" is
  // empty and "referred" shows the first. The fallback to `allCases` depends on the whole result
  // being empty, not on this tab's share.
  const shown = tabCases(tab, model.allCases, model.searchResults, me);
  const labelStyle = { fontFamily: theme.labelMedium.fontFamily, fontSize: theme.labelMedium.fontSize, color: theme.secondaryText };

  return (
    <div
      data-testid="discuss-page"
      data-searches={answered}
      data-loaded={loaded ? 'true' : 'false'}
      onClick={dismissKeyboardOnTap}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: `linear-gradient(to bottom, ${theme.primary} 10%, ${Colors.white} 25%)` }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 185, padding: '40px 16px 0', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <HomeHeaderWidget badgeInset="default" />
        <div
          style={{
            height: 50,
            borderRadius: 40,
            background: theme.secondaryBackground,
            border: `1px solid ${theme.alternate}`,
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2), 0 3px 3px rgba(0, 0, 0, 0.12)',
            display: 'flex',
            alignItems: 'center',
            padding: '0 6px 0 14px',
            boxSizing: 'border-box',
            gap: 4,
          }}
        >
          <SearchIcon style={{ fontSize: 24, color: theme.secondaryText, flex: 'none' }} />
          <TextField
            variant="filled"
            label="Search cases to discuss"
            value={controller.text}
            onChange={(e) => onSearchText(e.target.value)}
            inputRef={(el: HTMLInputElement | null) => model.caseSearchTextFieldFocusNode?.attach(el)}
            slotProps={{
              input: { disableUnderline: true, style: { background: 'transparent', fontFamily: theme.bodyMedium.fontFamily, fontSize: theme.bodyMedium.fontSize, height: 46 } },
              htmlInput: { enterKeyHint: 'search', style: { paddingTop: 20, paddingBottom: 4 } },
              inputLabel: { style: labelStyle },
            }}
            sx={{ flex: 1, '& .MuiFilledInput-root': { background: 'transparent' }, '& .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused': { background: 'transparent' } }}
          />
          <VeltrixIconButton
            aria-label="Filter"
            borderColor={theme.alternate}
            borderRadius={20}
            borderWidth={1}
            buttonSize={40}
            fillColor={theme.secondaryBackground}
            icon={<TuneIcon style={{ fontSize: 24, color: theme.primaryText }} />}
            onPressed={() => debugLog('FiltericonButton pressed ...')}
          />
        </div>
      </div>
      <div style={{ position: 'absolute', top: 185, bottom: 100, left: 0, right: 0, display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={tabIndex}
          onChange={(_e, v: number) => {
            // The controller ignores the index already selected. A real switch notifies the page,
            // and the list's `key={tab}` then mounts a fresh list, scrolled to the top.
            tabs.setIndex(v);
          }}
          variant="fullWidth"
          slotProps={{ indicator: { style: { background: theme.primary } } }}
          sx={{ flex: 'none', '& .MuiTab-root': { color: theme.secondaryText, textTransform: 'none', fontFamily: theme.titleMedium.fontFamily, fontSize: theme.titleMedium.fontSize }, '& .MuiTab-root.Mui-selected': { color: theme.primaryText } }}
        >
          <Tab label="My Cases" />
          <Tab label="Referred Cases" />
        </Tabs>
        <div style={{ flex: 1, minHeight: 0 }}>
          <TabList
            key={tab}
            cases={shown}
            tab={tab}
            animation={tab === 'mine' ? animations.containerOnPageLoadAnimation1 : animations.containerOnPageLoadAnimation2}
          />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {wrapWithModel(model.navBarModel, <NavBarWidget discussSelected />)}
      </div>
    </div>
  );
}
