/*
 * Shows the first-run pages one at a time behind a single page index, which the buttons and the
 * swipe handlers change and the pager, the dots and the bottom button read. The info pages come in
 * with the screen; the question and permission pages are imported dynamically, requested on mount
 * and rendered through lazy components. While the pilot profile loads the pager holds only a
 * loading indicator, because the question pages copy their starting answers from the stored
 * profile once, when they are built. Skip and the last page's button run the same completion step,
 * whose result is the route to go to.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import RocketIcon from '@mui/icons-material/RocketLaunchOutlined';
import { Box, Button } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { lazy, type PointerEvent, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { useMounted } from '@/shared/widgets/use_mounted';
import { completeOnboarding } from '../../providers/onboarding_actions';
import { pilotProfileProvider } from '../../providers/pilot_profile_provider';
import {
  buildInfoPages,
  OnboardingPage,
  PageIndicator,
  useOnboardingColors,
} from '../widgets/onboarding_page';
import { useOnboardingTexts } from '../widgets/use_onboarding_texts';

/**
 * Sideways distance in CSS pixels that a drag must cover to turn the page; exactly 50 already
 * counts.
 */
const SWIPE_PX = 50;
const pilotProfileValue = asyncValueAtom(pilotProfileProvider);

// The form pages and their inputs come after the first screen is up: the info pages come first.
const loadQuestionnaire = () => import('../widgets/questionnaire_pages');
const loadPermissions = () => import('../widgets/permission_page');
/**
 * lazy expects a module with a default export, so the named export is wrapped as one. The three
 * question pages import the same module, which is evaluated once and shared with the early fetch
 * in the effect.
 */
const QualificationPage = lazy(() => loadQuestionnaire().then((m) => ({ default: m.QualificationPage })));
const DronePage = lazy(() => loadQuestionnaire().then((m) => ({ default: m.DronePage })));
const InsurancePage = lazy(() => loadQuestionnaire().then((m) => ({ default: m.InsurancePage })));
const PermissionPage = lazy(() => loadPermissions().then((m) => ({ default: m.PermissionPage })));

const pageLoading = (
  <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
    <LoadingIndicator />
  </Box>
);

/** The first-run onboarding: five info pages, three questions about the pilot, the permissions. */
export function OnboardingScreen() {
  const l10n = useOnboardingTexts();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const { background, accent } = useOnboardingColors();
  const profile = useAtomValue(pilotProfileValue);
  const [index, setIndex] = useState(0);
  // A ref rather than state, since the start of a drag is not drawn and needs no render. Null
  // means there is no start to measure from.
  const swipeStart = useRef<number | null>(null);
  // Fetched while the pilot reads the info pages; a failure is left to the page's own showing.
  useEffect(() => {
    void loadQuestionnaire().catch(() => undefined);
    void loadPermissions().catch(() => undefined);
  }, []);

  // Five info pages plus four more make nine entries, indexes 0 to 8. The list only creates
  // elements; the pager mounts the one at the index. The keys matter because the info pages share
  // one component: without a new key React would keep the old instance and the entry animation
  // would not play again.
  const pages: { key: string; view: ReactNode }[] = [
    ...buildInfoPages(l10n).map((data, i) => ({ key: `info-${i}`, view: <OnboardingPage data={data} /> })),
    { key: 'qualification', view: <QualificationPage /> },
    { key: 'drone', view: <DronePage /> },
    { key: 'insurance', view: <InsurancePage /> },
    { key: 'permissions', view: <PermissionPage /> },
  ];
  const last = index === pages.length - 1;

  const complete = async () => {
    const target = await completeOnboarding(store);
    // The screen may be gone by the time completion ends; navigating then would pull the user away
    // from wherever they are.
    if (mounted.current) void router.go(target);
  };
  // On the last page the button finishes the onboarding instead of advancing. The updater form
  // counts two quick taps as two steps, and the clamp keeps the index inside the list, where
  // pages[index] is read without a check.
  const nextPage = () => {
    if (last) void complete();
    else setIndex((i) => Math.min(i + 1, pages.length - 1));
  };
  const onPointerDown = (e: PointerEvent) => {
    swipeStart.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (swipeStart.current === null) return;
    // A press at x 300 released at 240 gives -60 and goes forward; released at 260 it gives -40
    // and does nothing. Swiping forward on the last page stays there: only a button completes the
    // onboarding.
    const dx = e.clientX - swipeStart.current;
    swipeStart.current = null;
    if (dx <= -SWIPE_PX) setIndex((i) => Math.min(i + 1, pages.length - 1));
    else if (dx >= SWIPE_PX) setIndex((i) => Math.max(i - 1, 0));
  };

  // The middle box takes the remaining height and scrolls, so the Skip row and the bottom bar stay
  // in view. Its pan-y touch action leaves vertical scrolling to the browser and sideways drags to
  // the handlers. On the last page Skip turns transparent and disabled but keeps its space, so the
  // layout does not jump.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: background,
        color: 'text.primary',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <Button
          onClick={() => void complete()}
          disabled={last}
          aria-hidden={last}
          sx={{ opacity: last ? 0 : 1, transition: 'opacity 200ms', color: 'text.secondary' }}
        >
          {l10n.onboardingSkip}
        </Button>
      </Box>
      <Box
        // Focusable, so the page can be scrolled from a keyboard too.
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        data-testid="onboarding_pager"
        data-page={index}
      >
        {profile.state === 'loading' ? (
          pageLoading
        ) : (
          // Only the page in view is built; one that comes back is built afresh.
          <Box key={pages[index].key}>
            <Suspense fallback={pageLoading}>{pages[index].view}</Suspense>
          </Box>
        )}
      </Box>
      <Box sx={{ bgcolor: background, px: 2, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <PageIndicator
          count={pages.length}
          current={index}
          color={accent}
          label={l10n.onboardingPageOf(index + 1, pages.length)}
        />
        <Box sx={{ mt: 2 }}>
          {last ? (
            <Button
              fullWidth
              variant="contained"
              startIcon={<RocketIcon />}
              onClick={nextPage}
              sx={{ height: 56, bgcolor: accent, color: background }}
            >
              {l10n.onboardingContinue}
            </Button>
          ) : (
            <Button
              fullWidth
              variant="outlined"
              endIcon={<ArrowForwardIcon />}
              onClick={nextPage}
              sx={{ height: 56 }}
            >
              {l10n.onboardingNext}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}
