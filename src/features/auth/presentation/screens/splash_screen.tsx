/*
 * Runs the start sequence and shows either its progress or a lock screen with a button to unlock.
 * `SplashSequence` does the work and reports back through callbacks, which set the status text,
 * open the gate or navigate. The effect owns one sequence for a given store and router, forwards
 * the app's return to the foreground to it, and cuts it off from the component's state on cleanup.
 */
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppRouter } from '@/core/routing/app_navigator';
import { markFirstScreenShown } from '@/core/utils/first_screen';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { appLifecycleAdapter } from '@/platform/app_lifecycle';
import { SplashSequence } from './splash_sequence';

const ACCENT = '#EA580C';

/** The first screen of every start: prepares the app, then asks for the lock or moves on. */
export function SplashScreen() {
  const store = useStore();
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  // A ref lets the running sequence read the current language through `isEnglish`, so a language
  // change does not have to restart the effect.
  const english = useRef(l10n.localeName === 'en');
  english.current = l10n.localeName === 'en';
  // `progress` is a fraction that the bar multiplies by 100: 0.4 is drawn as 40 percent.
  const [status, setStatus] = useState({ text: '', progress: 0 });
  // Null means the progress view. Nothing in this component sets it back to null, so once the lock
  // is shown it stays until the screen is left.
  const [gate, setGate] = useState<{ failed: boolean } | null>(null);
  // Makes the sequence created inside the effect reachable from the unlock button, which is
  // rendered outside it.
  const sequence = useRef<SplashSequence | null>(null);

  useEffect(() => {
    // Local to one run of the effect, so a cleanup silences its own sequence and not the one that
    // follows.
    let mounted = true;
    const run = new SplashSequence(store, {
      isMounted: () => mounted,
      isEnglish: () => english.current,
      status: (text, progress) => mounted && setStatus({ text, progress }),
      showGate: (failed) => mounted && setGate({ failed }),
      go: (location) => void router.go(location),
    });
    // Set before the sequence starts, so the unlock button has something to call as soon as the
    // gate appears.
    sequence.current = run;
    void run.run();
    const stopLifecycle = appLifecycleAdapter.get().onStateChange((state) => {
      if (state === 'resumed') run.resumed();
    });
    // Late status and gate callbacks then do nothing, and the lifecycle listener no longer holds
    // the old sequence.
    return () => {
      mounted = false;
      stopLifecycle();
    };
  }, [store, router]);

  // The lock is the first screen of this start.
  useEffect(() => {
    // Runs after the lock has been rendered. Each `showGate` call makes a new object, so a failed
    // unlock brings it here again.
    if (gate) markFirstScreenShown();
  }, [gate]);

  // The gate takes precedence over the progress view. `failed` changes the icon colour and the
  // heading, while the button stays available for another try.
  if (gate) {
    return (
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Velkaro
        </Typography>
        <LockOutlinedIcon sx={{ fontSize: 72, color: gate.failed ? 'error.main' : ACCENT }} />
        <Typography variant="h6" component="h2">
          {gate.failed ? l10n.splashUnlockFailed : l10n.splashUnlockTitle}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {l10n.splashUnlockHint}
        </Typography>
        <Button
          variant="contained"
          startIcon={<FingerprintIcon />}
          onClick={() => void sequence.current?.unlock()}
          sx={{ bgcolor: ACCENT }}
        >
          {l10n.splashTryAgain}
        </Button>
      </Box>
    );
  }

  // Until the first status arrives the text is empty, so the bar's accessible label falls back to
  // the app name.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <img src="/favicon.svg" width={96} height={96} alt="" />
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
        Velkaro
      </Typography>
      <LinearProgress
        variant="determinate"
        value={status.progress * 100}
        aria-label={status.text || 'Velkaro'}
        sx={{
          width: 200,
          height: 4,
          borderRadius: 2,
          '& .MuiLinearProgress-bar': { bgcolor: ACCENT, borderRadius: 2 },
        }}
      />
      <Typography
        variant="caption"
        color="text.secondary"
        data-testid="splash_status"
        sx={{ textAlign: 'center' }}
      >
        {status.text}
      </Typography>
    </Box>
  );
}
