// The home feed: the cases of the other providers, one per screen, newest first.
import { memo, useCallback, useEffect, type ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { queryFeedCases } from '../../backend/queries/home_queries';
import type { CasesRecord } from '../../backend/schema/cases_record';
import type { UserRecord } from '../../backend/schema/user_record';
import { useSenderRecord } from '../../components/sender_record';
import { useStream } from '../../backend/use_stream';
import { EmptyWidget } from '../../components/empty/empty_widget';
import { HomeHeaderWidget } from '../../components/home_header/home_header_widget';
import { openCaseComposer } from '../../components/nav_bar_services';
import { NavBarWidget } from '../../components/nav_bar_widget';
import { PlayStopButton } from '../../custom_code/widgets/play_stop_button';
import { dismissKeyboardOnTap } from '../../veltrix/text_editing';
import { animateOnPageLoad, AnimationInfo, useAnimationsMap } from '../../veltrix/veltrix_animations';
import { useModel, wrapWithModel } from '../../veltrix/veltrix_model';
import { useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { dateTimeFormat, maybeHandleOverflow, useSafeSetState } from '../../veltrix/veltrix_util';
import { AutoSizeText, VXButtonWidget } from '../../veltrix/veltrix_widgets';
import { briefText, feedCases, feedDrawnBefore, loadFeedSheetsAhead, noteFeedDrawn, openCaseSheet, openProviderSheet } from './discovery_actions';
import { DiscoveryModel } from './discovery_model';
import { FeedPageController, FeedPager } from './feed_pager';
import { CaseImagesWidget } from '../../components/case_images/case_images_widget';
import { providerName } from '../../veltrix/provider_name';
import { useRegistrationGate } from '../../components/registration_gate';
import { cardAppears } from '../../components/card_appears';
import { useClockTick } from '../../veltrix/clock_tick';
import { Colors } from '../../veltrix/veltrix_colors';
import { useHoldStart } from '../../veltrix/start_drawn';

/** The three lines about the sender; a case without a sender shows the empty texts. */
function SenderLines({ user }: { user: UserRecord | null }) {
  // Takes null for a case without a sender, so each field of the user is read with a fallback, and
  // the lines keep their place in the card.
  const theme = useVeltrixTheme();
  // The "Created" line is relative to the present, so its text can go out of date while the props
  // stay the same; the tick is here for that line.
  useClockTick();
  const created = maybeHandleOverflow(`Created ${dateTimeFormat('relative', user?.createdTime ?? null)}`);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, gap: 2, textAlign: 'left' }}>
      <div style={{ width: '100%' }} data-testid="sender-name">
        <AutoSizeText text={providerName(user?.fullName)} minFontSize={6} style={{ fontFamily: 'Roboto, sans-serif', fontSize: 14, fontWeight: 400, lineHeight: 1, color: theme.primaryText }} />
      </div>
      <span style={{ fontFamily: 'Roboto, sans-serif', fontSize: 12, fontWeight: 300, lineHeight: 1, color: theme.primaryText, whiteSpace: 'nowrap' }}>
        {maybeHandleOverflow(user?.specializations[0] ?? '')}
      </span>
      <span style={{ fontFamily: 'Roboto, sans-serif', fontSize: 12, fontWeight: 300, color: theme.secondaryText, whiteSpace: 'nowrap' }}>{created}</span>
    </div>
  );
}

/**
 * Chooses between three states: no sender gives plain lines that cannot be tapped, a sender whose
 * record is not here yet gives a spinner, and a loaded record gives a button that opens the
 * provider sheet.
 */
function SenderCard({ sender, onClosed }: { sender: DocumentReference | null; onClosed: () => void }) {
  const theme = useVeltrixTheme();
  // The hook runs before the early returns, even for a null sender, because React needs the same
  // hooks in the same order in each render.
  const { user, hasData } = useSenderRecord(sender);
  // This test comes before the loading test, so a case without a sender shows its empty texts
  // whatever the hook reports, and not a spinner.
  if (sender === null) return <SenderLines user={null} />;
  if (!hasData || !user) return <CircularProgress size={50} sx={{ color: theme.primary }} />;
  return (
    <ButtonBase
      aria-label="Sender"
      onClick={async () => {
        // The promise resolves when the sheet is closed, not when it opens, so the page is redrawn
        // with whatever changed while the sheet was up.
        await openProviderSheet(user.reference);
        onClosed();
      }}
      style={{ minWidth: 0, flex: '0 1 auto', justifyContent: 'flex-start' }}
    >
      <SenderLines user={user} />
    </ButtonBase>
  );
}

// Drawn again only when its own case or place changes: the live query's lists bring the same
// records of the cases that did not change.
const FeedCard = memo(function FeedCard({ record, index, count, animation, onRebuild }: { record: CasesRecord; index: number; count: number; animation: AnimationInfo; onRebuild: () => void }) {
  // The memo compares props by identity, so the page has to hand over the same animation object
  // and the same onRebuild each time. The key of the pictures holds index and count: when a new
  // case on top turns 0 of 5 into 1 of 6, the picture widget is mounted afresh and its own state
  // starts over.
  const theme = useVeltrixTheme();
  // The layers are placed from the card's bottom edge and depend on each other's numbers. The
  // pictures and the brief strip both end 50 px above it. The play circle is 100 px wide from left
  // 8, so it reaches to 108 and its upper half covers the strip's start; the strip's left padding
  // of 116 keeps the brief 8 px clear of it. A change to the circle's size or place needs the same
  // change in that padding.
  const card = (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} data-testid="feed-card" data-case={record.reference.id}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 40,
          right: 40,
          bottom: 50,
          borderRadius: '12px 12px 0 0',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          overflow: 'hidden',
        }}
      >
        <CaseImagesWidget key={`Keyhsb_${index}_of_${count}`} images={record.base64Images} caseRef={record.reference} />
      </div>
      <div
        data-testid="brief-strip"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 50,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          padding: '4px 48px 4px 116px',
          boxSizing: 'border-box',
          background: 'rgba(255, 255, 255, 0.7)',
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
        }}
      >
        <div style={{ width: '100%', textAlign: 'right' }}>
          <AutoSizeText text={briefText(record)} minFontSize={9} style={{ fontFamily: 'Roboto, sans-serif', fontSize: 12, color: Colors.darkGrey }} />
        </div>
      </div>
      <div style={{ position: 'absolute', top: 8, insetInlineStart: 50, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        {record.specialities.map((s, i) => (
          <span
            key={i}
            data-testid="speciality"
            style={{ fontFamily: 'Roboto, sans-serif', fontSize: 12, color: theme.alternate, background: theme.primary, padding: 2 }}
          >
            {s}
          </span>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 8,
          bottom: 0,
          width: 100,
          height: 100,
          borderRadius: '50%',
          border: `10px solid ${Colors.white}`,
          boxSizing: 'border-box',
          background: theme.primaryBackground,
        }}
      >
        <PlayStopButton
          audioUrl={record.caseBriefMP3}
          playIcon={<PlayArrowRounded style={{ fontSize: 45 }} />}
          stopIcon={<StopRounded style={{ fontSize: 45 }} />}
          backgroundColor={theme.primary}
          iconColor={theme.secondaryBackground}
          progressColor={theme.accent4}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          insetInlineStart: 100,
          insetInlineEnd: 40,
          bottom: 5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
        }}
      >
        <SenderCard sender={record.sender} onClosed={onRebuild} />
        <div style={{ flex: 'none' }}>
          <VXButtonWidget
            text="View Case"
            onPressed={async () => {
              // The sheet is opened by reference, so it does not depend on this card's record
              // staying in the list. The redraw below waits until it is closed.
              await openCaseSheet(record.reference);
              onRebuild();
            }}
            options={{
              height: 35,
              elevation: 0,
              padding: { start: 16, end: 16 },
              color: theme.primary,
              textStyle: { fontFamily: 'Roboto', fontSize: 12, fontWeight: 400, color: Colors.white },
              borderRadius: 8,
            }}
          />
        </div>
      </div>
    </div>
  );
  // The wrapper is given the full size because the card measures itself in percentages of its
  // parent; without it the absolutely placed layers would have no height to fill.
  return animateOnPageLoad(card, animation, { width: '100%', height: '100%' });
});

/**
 * Turns the live list into one of three views: a spinner before any list is there, the empty
 * notice when no case is left after filtering, or the pager. The list kept from an earlier drawing
 * serves as the first value, so a reopened feed can skip the spinner.
 */
function Feed({ model, onRebuild, animation }: { model: DiscoveryModel; onRebuild: () => void; animation: AnimationInfo }): ReactNode {
  const theme = useVeltrixTheme();
  // The server's list replaces the one kept on the device without holding up a tap meanwhile.
  // The first cases, asked for alone on a start, stand for the list only when one of them is
  // drawn here: the viewer's own would leave an empty feed until the rest came.
  const { data, hasData } = useStream('feed', () => queryFeedCases((first) => feedCases(first, currentUserReference()).length > 0), {
    yieldToTaps: true,
    initial: feedDrawnBefore(),
  });
  // Runs after the drawing and only when the list itself is a new one. The unfiltered list is
  // kept, so the viewer's own cases are filtered out again each time it is drawn.
  useEffect(() => {
    if (data) noteFeedDrawn(data);
  }, [data]);
  // What the start loads for later waits for the first card (or the empty feed).
  useHoldStart(!hasData);
  // An empty list that has arrived is still truthy, so it passes this test and reaches the empty
  // notice below; the spinner stands only for a list that has not come.
  if (!hasData || !data) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        <CircularProgress size={50} sx={{ color: theme.primary }} data-testid="feed-loading" />
      </div>
    );
  }
  // From here on, positions refer to the filtered list. With five cases of which two are the
  // viewer's, the pager gets a count of 3 and indexes 0 to 2; mixing in the length of the
  // unfiltered list would read past the end.
  const cases = feedCases(data, currentUserReference());
  // This also covers a list that holds nothing but the viewer's own cases.
  if (cases.length === 0) {
    return (
      <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="feed-empty">
        <EmptyWidget />
      </div>
    );
  }
  // Made once and held by the model, so the page position outlives redraws and a spell in which
  // the pager is replaced by the empty notice. The model disposes of it; doing so here as well
  // would break a later drawing.
  model.feedPageController ??= new FeedPageController(0);
  // The count is part of each card's props, so a case added or removed redraws the built cards,
  // even those whose record is unchanged.
  const count = cases.length;
  return (
    <FeedPager
      controller={model.feedPageController}
      itemCount={count}
      itemKey={(i) => cases[i].reference.path}
      itemBuilder={(i) => <FeedCard record={cases[i]} index={i} count={count} animation={animation} onRebuild={onRebuild} />}
    />
  );
}

/**
 * The page itself: it owns the model, starts the registration gate and the early loading of the
 * sheets, and stacks header, feed and navigation bar. Sheets and the composer report back by
 * redrawing it once they are closed.
 */
export function DiscoveryWidget(): ReactNode {
  const model = useModel(() => new DiscoveryModel(), DiscoveryModel);
  const theme = useVeltrixTheme();
  const safeSetState = useSafeSetState();
  // One animation object serves all the cards.
  const animations = useAnimationsMap(() => ({ stackOnPageLoadAnimation: cardAppears() }));
  // The gate does not hold up the drawing: the feed shows while the user document is awaited, and
  // the gate leaves for the registration form only if the profile turns out incomplete.
  useRegistrationGate();
  // The returned canceller becomes the effect's cleanup, so leaving before the start is drawn
  // drops the request. The request is marked as made only when it really runs, so the next visit
  // can ask again.
  useEffect(() => loadFeedSheetsAhead(), []);
  // Kept stable for the memoised cards; a function made anew in each render would redraw every
  // built card along with the page.
  const rebuild = useCallback(() => safeSetState(), [safeSetState]);

  // The header box ends at 175 px while the feed begins at 125, so they overlap by 50 px. The feed
  // comes later in the markup and is painted over the header there, which makes the order of these
  // blocks matter. The feed stops 100 px above the bottom, leaving that space to the navigation
  // bar.
  return (
    <div
      data-testid="discovery-page"
      onClick={dismissKeyboardOnTap}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: `linear-gradient(to bottom, ${theme.primary} 10%, ${Colors.white} 25%)`,
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 175, padding: '40px 16px 0', boxSizing: 'border-box' }}>
        <HomeHeaderWidget
          badgeInset="over"
          onBell={async () => {
            // Waits for the composer before redrawing, as the cards do with their sheets.
            await openCaseComposer(null);
            safeSetState();
          }}
        />
      </div>
      <div style={{ position: 'absolute', top: 125, bottom: 100, left: 0, right: 0 }}>
        <Feed model={model} onRebuild={rebuild} animation={animations.stackOnPageLoadAnimation} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {wrapWithModel(model.navBarModel, <NavBarWidget discussSelected={false} />)}
      </div>
    </div>
  );
}

