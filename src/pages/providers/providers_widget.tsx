/*
 * Shows a searchable list of users without the signed-in one. A pause in typing, Enter, Clear, a
 * chip tap and the closing of a provider's sheet all lead to rebuild, which raises a counter; an
 * effect that depends on the counter then runs the model's searchTerm through the page's one
 * LatestSearch. An answer reaches the state only if it belongs to the newest search and its effect
 * is still live, and the previous list stays up until then. Rows are mounted lazily, because each
 * opens its own stream for a speciality name.
 */
import { useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { querySpecialityRecord } from '../../backend/backend';
import { SpecialityRecord } from '../../backend/schema/speciality_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useStream } from '../../backend/use_stream';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { PageColumn } from '../../components/page_list';
import { showViewProviderSheet } from '../../components/view_provider/view_provider_widget';
import { debounce } from '../../veltrix/debounce';
import { useRouter } from '../../veltrix/nav/router_view';
import { providerName } from '../../veltrix/provider_name';
import { raisedChipLooks, VeltrixChoiceChips } from '../../veltrix/veltrix_choice_chips';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme, type VeltrixTheme } from '../../veltrix/veltrix_theme';
import { useSafeSetState } from '../../veltrix/veltrix_util';
import { LatestSearch, type SearchAnswer } from './providers_actions';
import { ProvidersModel } from './providers_model';
import { useNearScreen } from '../../veltrix/near_screen';
import { Colors } from '../../veltrix/veltrix_colors';

/**
 * Applies to typed text only; Enter and Clear search at once.
 */
const kSearchDelayMs = 2000;
const kDebounceTag = '_model.searchProviderTextController';

function Spinner({ theme, label }: { theme: VeltrixTheme; label: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <CircularProgress size={50} sx={{ color: theme.primary }} aria-label={label} />
    </div>
  );
}

/** One provider of the directory, with the name of their first speciality. */
function ProviderRow({ hit, theme, onTap }: { hit: UserRecord; theme: VeltrixTheme; onTap: () => void }) {
  // Only the first reference is followed. An empty list gives null, and the row is then drawn at
  // once with an empty subtitle, as there is nothing to wait for.
  const first = hit.speciality[0] ?? null;
  const speciality = useStream(first?.path, () => SpecialityRecord.getDocument(first!));
  // A speciality that cannot be read leaves the subtitle empty rather than hiding the provider.
  if (first && !speciality.hasData && speciality.error === undefined) return <Spinner theme={theme} label="Loading the speciality" />;
  // Providers registered in the app have a stored name but no display name.
  const title = hit.displayName !== '' ? hit.displayName : providerName(hit.fullName).trim();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="provider-row"
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px', textAlign: 'left' }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ ...overrideTextStyle(theme.titleLarge, { fontSize: 18 }) }}>{title}</div>
        <div style={theme.labelMedium}>{speciality.data?.speciality ?? ''}</div>
      </div>
      <ArrowForwardIos sx={{ fontSize: 20, color: theme.secondaryText }} />
    </ButtonBase>
  );
}

/**
 * Used as a minimum, not a fixed height, so taller content is not squeezed: the loading spinner,
 * for one, needs 50 + 2 × 8 = 66 pixels.
 */
const kRowHeight = 64;

/**
 * Builds its row only while it is on screen or near it, so that only those rows keep a
 * live watch; elsewhere an empty box of the row's height keeps the list's length.
 */
function LazyRow({ children }: { children: ReactNode }) {
  // The margin reads like a CSS one: 300 pixels above and below, none at the sides. The child
  // element passed in costs little, since ProviderRow's hooks, and with them its stream, start
  // only when React mounts it.
  const [box, near] = useNearScreen<HTMLDivElement>('300px 0px', false);
  return (
    <div ref={box} style={{ minHeight: kRowHeight }}>
      {near ? children : null}
    </div>
  );
}

/** The provider directory: a search of the "User" index with speciality chips above it. */
export function ProvidersWidget(): ReactNode {
  // The non-null assertions on the model's controllers below rely on initState having run by the
  // time useModel returns.
  const model = useModel(() => new ProvidersModel());
  const theme = useVeltrixTheme();
  const router = useRouter();
  const safeSetState = useSafeSetState();
  const specialities = useStream('Speciality', querySpecialityRecord);
  // Kept in state so that all searches share one counter. A new instance per render would count
  // from zero again, and outdated answers would pass as the newest.
  const [searches] = useState(() => new LatestSearch());
  const [answer, setAnswer] = useState<SearchAnswer | null>(null);
  // Every rebuild the page asks for starts a new search with the current term.
  const [generation, setGeneration] = useState(0);
  // Changing the model alone does not start a search. The counter does, even when the term is the
  // same as before.
  const rebuild = () => safeSetState(() => setGeneration((g) => g + 1));
  // A copy of the controller's text for React to draw, as the controller itself is not state.
  // Whatever changes one must change the other, as typing and Clear both do.
  const [fieldText, setFieldText] = useState(() => model.searchProviderTextController!.text);
  // Whether there is a page to go back to; a sheet opened on this page does not count.
  const [canPop] = useState(() => router.canPop());
  // Runs on mount with the model's initial '*' and again for each generation. The term is read
  // from the model at that moment and is not a dependency. No catch is needed for a failed search,
  // because LatestSearch turns it into an answer with ok false.
  useEffect(() => {
    let live = true;
    void searches.run(model.searchTerm).then((a) => {
      if (live && a) setAnswer(a);
    });
    // Covers leaving the page, which LatestSearch cannot notice: without this flag an answer
    // arriving later would still be put into state.
    return () => {
      live = false;
    };
  }, [generation, searches, model]);

  const controller = model.searchProviderTextController!;
  const clearShown = fieldText !== '';

  // The term has to be in the model before rebuild, because the effect takes it from there. An
  // empty term is kept as '' and becomes '*' only inside LatestSearch.
  const search = (term: string) => {
    model.set({ searchTerm: term });
    rebuild();
  };

  // Waits for the sheet to finish, then repeats the current search so that the list is fetched
  // afresh.
  const openProvider = async (hit: UserRecord) => {
    await showViewProviderSheet(hit.reference, router);
    rebuild();
  };

  const me = currentUserReference();
  const results = () => {
    // The answer is not reset when a new search starts, so after the first successful one the old
    // rows stay visible instead of giving way to a spinner.
    if (answer === null || !answer.ok) return <Spinner theme={theme} label="Searching providers" />;
    // Compared by path, since two reference objects for the same document need not be identical.
    // With nobody signed in the path is undefined and no hit is removed. Filtering comes before
    // the length check, so a search that finds only the user themselves shows the empty state.
    const shown = answer.hits.filter((h) => h.reference.path !== me?.path);
    if (shown.length === 0) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <EmptyWidget />
        </div>
      );
    }
    // Keying by path ties each row's lazy state and stream to its provider when a new answer
    // changes the order.
    return (
      <div data-testid="provider-list">
        {shown.map((hit) => (
          <LazyRow key={hit.reference.path}>
            <ProviderRow hit={hit} theme={theme} onTap={() => void openProvider(hit)} />
          </LazyRow>
        ))}
      </div>
    );
  };

  const chips = () => {
    // Tests for data, not for entries: an empty collection gives a bar without chips, not an
    // endless spinner.
    if (!specialities.hasData) return <Spinner theme={theme} label="Loading specialities" />;
    return (
      <VeltrixChoiceChips
        options={(specialities.data ?? []).map((s) => ({ label: s.speciality }))}
        controller={model.choiceChipsValueController!}
        onChanged={(values) => {
          // No selection arrives as an empty list and becomes null, which the model's setter
          // stores as an empty list again.
          model.set({ choiceChipsValue: values[0] ?? null });
          rebuild();
        }}
        {...raisedChipLooks(theme)}
        chipSpacing={12}
        multiselect={false}
        wrapped={false}
      />
    );
  };

  // The header and chips keep their height and only the results scroll; the zero minHeight on the
  // nested flex boxes is what lets them shrink enough for that.
  return (
    <PageColumn testId="providers-page">
      <header
        style={{
          flex: 'none',
          background: theme.primary,
          color: Colors.white,
          boxShadow: '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingInline: 4 }}>
          {canPop && (
            <IconButton aria-label="Back" onClick={() => router.pop()} sx={{ color: Colors.white }}>
              <ArrowBack />
            </IconButton>
          )}
        </div>
        <div style={{ padding: '0 25px 25px' }}>
          <TextField
            fullWidth
            label="Search Provider..."
            value={fieldText}
            inputRef={model.searchProviderFocusNode!.attach}
            onChange={(e) => {
              const text = e.target.value;
              controller.setText(text);
              setFieldText(text);
              // Reads the controller when the delay ends, not the text of this keystroke. If "car"
              // is typed and cleared within the two seconds, a delayed call that still runs
              // searches for the empty text, not for "car".
              debounce(kDebounceTag, kSearchDelayMs, () => search(controller.text));
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                search(controller.text);
              }
            }}
            slotProps={{
              htmlInput: { enterKeyHint: 'done', 'aria-label': 'Search Provider...' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment: clearShown ? (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Clear"
                      onClick={() => {
                        // The controller is cleared first because the search below reads its text;
                        // the empty term then brings back everyone.
                        controller.clear();
                        setFieldText('');
                        search(controller.text);
                      }}
                    >
                      <Clear sx={{ fontSize: 22, color: theme.alternate }} />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
              },
            }}
            sx={{
              '& .MuiOutlinedInput-root': {
                borderRadius: '8px',
                backgroundColor: theme.primaryBackground,
                '& fieldset': { borderColor: theme.alternate, borderWidth: 2 },
                '&:hover fieldset': { borderColor: theme.alternate },
                '&.Mui-focused fieldset': { borderColor: theme.alternate, borderWidth: 2 },
                '&.Mui-error fieldset': { borderColor: theme.error },
              },
              '& .MuiInputLabel-root': { ...theme.labelMedium },
              '& .MuiInputLabel-root.MuiInputLabel-shrink': { color: theme.secondaryText, backgroundColor: theme.primaryBackground, paddingInline: '4px', borderRadius: '4px' },
            }}
          />
        </div>
      </header>
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ margin: 15, flex: 'none' }}>{chips()}</div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{results()}</div>
      </main>
    </PageColumn>
  );
}
