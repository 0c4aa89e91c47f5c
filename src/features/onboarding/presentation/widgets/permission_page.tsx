/*
 * Shows the state of the location and notification permissions and asks for the open ones in turn
 * when its button is pressed. On mount an effect reads what is already settled; the button then
 * handles only rows that are still pending, location before notifications. Both paths write the
 * same two state values, from which the row texts, the colours and the button's presence follow.
 * Once notifications are granted, the push subscription id is sent to the signed-in account, with
 * one delayed retry if the id is not there yet. Async steps check that the page is still shown
 * before they touch its state.
 */
import NotificationsIcon from '@mui/icons-material/NotificationsActiveOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { currentAccountSession } from '@/core/auth/account_session';
import { authServiceProvider } from '@/core/auth/auth_providers';
import { authStateProvider } from '@/core/auth/auth_state';
import { AppLogger } from '@/core/monitoring/app_logger';
import { notificationPermissionNotifier } from '@/core/notifications/notification_permission';
import { notificationServiceProvider } from '@/core/notifications/notification_service';
import { deviceLocationAdapter } from '@/platform/location';
import { useMounted } from '@/shared/widgets/use_mounted';
import { GEOZONE_ICON, OnboardingCard, PageHead, PRIVACY_ICON, useOnboardingColors } from './onboarding_page';
import { useOnboardingTexts } from './use_onboarding_texts';

/**
 * Pending means that the button will still ask, which includes an earlier refusal that was not
 * permanent. Granted and denied are final for as long as the page stays mounted.
 */
export type PermissionState = 'pending' | 'granted' | 'denied';

/**
 * The first value is a theme palette path, the others are literal colours; sx accepts both for
 * color.
 */
const STATUS_COLORS: Readonly<Record<PermissionState, string>> = {
  pending: 'text.secondary',
  granted: '#16A34A',
  denied: '#DC2626',
};

/**
 * Wait before the single second look for a push subscription id.
 */
const PUSH_ID_RETRY_MS = 500;

/** The last onboarding page: the location and notification permissions, asked with one button. */
export function PermissionPage() {
  const l10n = useOnboardingTexts();
  const store = useStore();
  const mounted = useMounted();
  const { accent, background } = useOnboardingColors();
  const [location, setLocation] = useState<PermissionState>('pending');
  const [push, setPush] = useState<PermissionState>('pending');
  // True while the requests run; it disables the button, so a second tap cannot start a parallel
  // round.
  const [requesting, setRequesting] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect, so a run for an earlier store is cut off as well, not
    // only one outlived by the page.
    let shown = true;
    void (async () => {
      try {
        // Both reads share one try: if this one throws, the notification state is not read and
        // both rows stay pending.
        const permission = await deviceLocationAdapter.get().checkPermission();
        if (!shown) return;
        if (permission === 'whileInUse' || permission === 'always') setLocation('granted');
        else if (permission === 'deniedForever') setLocation('denied');
        // A refusal read here stays "Not set": the request still leads to the phone's settings.
        const grant = await notificationPermissionNotifier(store).refresh();
        if (shown && grant === 'granted') setPush('granted');
      } catch {
        // the rows stay "Not set"
      }
    })();
    return () => {
      shown = false;
    };
  }, [store]);

  // Reports the device's push id to the account. With no signed-in user there is nobody to attach
  // it to, and the function ends quietly.
  const sendPushId = () => {
    const auth = store.get(authStateProvider);
    if (auth.state !== 'hasData' || auth.data === null) return;
    // Fire and forget: a failed update is dropped and does not affect the granted state already on
    // screen.
    const send = (id: string) =>
      void store
        .get(authServiceProvider)
        .updateUser({ onesignalPlayerId: id })
        .catch(() => undefined);
    const id = store.get(notificationServiceProvider).pushSubscriptionId;
    if (id) return send(id);
    // Not to an account that signed in meanwhile.
    const session = currentAccountSession(store);
    // The service is asked again because the id may have appeared since. The session was captured
    // before the wait, so the check compares against the account that gave the permission. If
    // there is still no id, nothing is sent and no further try follows.
    setTimeout(() => {
      const later = store.get(notificationServiceProvider).pushSubscriptionId;
      if (mounted.current && later && session.lasts()) send(later);
    }, PUSH_ID_RETRY_MS);
  };

  const requestAll = async () => {
    if (!mounted.current) return;
    setRequesting(true);
    // Settled rows are skipped, so with location already granted the button goes straight to
    // notifications.
    if (location === 'pending') {
      try {
        const device = deviceLocationAdapter.get();
        const servicesOn = await device.isLocationServiceEnabled();
        if (!mounted.current) return;
        // With the device's location service off, the row is marked denied without asking for the
        // permission at all.
        if (!servicesOn) setLocation('denied');
        else {
          const answer = await device.requestPermission();
          if (!mounted.current) return;
          // Stricter than the read on mount: here any answer other than the two grants counts as
          // denied, since the question has now been put.
          setLocation(answer === 'whileInUse' || answer === 'always' ? 'granted' : 'denied');
        }
      } catch (error) {
        AppLogger.warning(`Permission request (location) error: ${String(error)}`);
        // A failed location request settles its own row only; the notification request below still
        // runs.
        if (mounted.current) setLocation('denied');
      }
    }
    if (push === 'pending') {
      try {
        const granted = await notificationPermissionNotifier(store).ensureOrOpenSettings();
        if (!mounted.current) return;
        setPush(granted ? 'granted' : 'denied');
        // After the row is updated and not awaited, so the button is released without waiting for
        // the upload.
        if (granted) sendPushId();
      } catch (error) {
        AppLogger.warning(`Permission request (notifications) error: ${String(error)}`);
        if (mounted.current) setPush('denied');
      }
    }
    if (mounted.current) setRequesting(false);
  };

  const label = (state: PermissionState) =>
    state === 'granted'
      ? l10n.onboardingPermissionGranted
      : state === 'denied'
        ? l10n.onboardingPermissionDenied
        : l10n.onboardingPermissionPending;

  // A plain function that returns elements, not a component: a component defined inside the render
  // would be a new type each time, and React would remount the rows. The id also yields the test
  // id of the status text, for example permission_push_status.
  const row = (
    Icon: typeof GEOZONE_ICON,
    title: string,
    text: string,
    state: PermissionState,
    id: string,
  ) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }} data-testid={id}>
      <Icon sx={{ fontSize: 24, color: accent }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{text}</Typography>
      </Box>
      <Typography
        sx={{ fontSize: 11, fontWeight: 600, color: STATUS_COLORS[state] }}
        data-testid={`${id}_status`}
      >
        {label(state)}
      </Typography>
    </Box>
  );

  // The button stays while at least one row is pending and disappears once both are settled, even
  // if both were denied. Leaving the onboarding does not depend on it; the screen has its own
  // button for that.
  return (
    <Box sx={{ px: 2, pb: '120px' }}>
      <PageHead
        top={64}
        stepLabel="06 / 06"
        icon={PRIVACY_ICON}
        title={l10n.onboardingPermissionsTitle}
        text={l10n.onboardingPermissionsText}
      />
      <OnboardingCard>
        {[
          row(
            GEOZONE_ICON,
            l10n.onboardingLocationTitle,
            l10n.onboardingLocationText,
            location,
            'permission_location',
          ),
          row(NotificationsIcon, l10n.onboardingPushTitle, l10n.onboardingPushText, push, 'permission_push'),
        ]}
      </OnboardingCard>
      {(location === 'pending' || push === 'pending') && (
        <Button
          variant="contained"
          fullWidth
          disabled={requesting}
          onClick={() => void requestAll()}
          data-testid="permission_request"
          sx={{ mt: 3, height: 52, bgcolor: accent, color: background }}
        >
          {requesting ? (
            <CircularProgress size={20} thickness={4} sx={{ color: background }} />
          ) : (
            l10n.onboardingContinue
          )}
        </Button>
      )}
    </Box>
  );
}
