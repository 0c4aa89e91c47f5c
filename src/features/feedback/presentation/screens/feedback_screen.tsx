/*
 * Shows the feedback form and hands a finished submission to the feedback service. Input lives in
 * local state; pressing send checks the rating first, then category and message, then gathers
 * account and app version and waits for the service. The service's answer picks the thank-you or
 * the queued text, and the screen closes either way. Because the screen can be left during the
 * waits, a ref records whether it is still mounted and guards what happens afterwards.
 */
import SendIcon from '@mui/icons-material/Send';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authStateProvider } from '@/core/auth/auth_state';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { appInfoAdapter } from '@/platform/app_info';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { FEEDBACK_CATEGORIES } from '../../domain/feedback_submission';
import { feedbackServiceProvider } from '../../providers/feedback_providers';

const AMBER = '#F59E0B';
/**
 * Shared by the cut in `onChange`, the input attribute and the counter, so the three agree. It
 * counts UTF-16 units, so many emoji take two.
 */
const MAX_LENGTH = 4000;

/** The feedback form: stars, a category, the message and the consent to be contacted. */
export function FeedbackScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  const snackbar = useAppSnackbar();
  const [rating, setRating] = useState(0);
  const [category, setCategory] = useState('');
  const [message, setMessage] = useState('');
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  // Stays false until a send with a rating, so an untouched form shows no errors.
  const [validated, setValidated] = useState(false);
  // A ref rather than state: `send` keeps the values of the render it was created in, but reads
  // the ref's current value after its awaits.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const auth = useAtomValue(authStateProvider);
  // Used only for the address shown beside the box; `send` reads the account again for itself.
  const email = auth.state === 'hasData' ? (auth.data?.email ?? null) : null;
  // Computed on each render, so the error goes away as soon as a category is chosen, without
  // another send.
  const categoryInvalid = validated && category === '';
  const messageInvalid = validated && message.trim() === '';

  const send = async () => {
    // 0 means no star was picked, as the stars set 1 to 5. Returning before `setValidated` keeps
    // the field errors hidden until there is a rating.
    if (rating === 0) {
      snackbar(l10n.feedbackPickRating);
      return;
    }
    setValidated(true);
    // Tests the values themselves: `categoryInvalid` and `messageInvalid` still belong to the
    // render before `setValidated` and would be false on the first try.
    if (category === '' || message.trim() === '') return;
    // Disables the button, so a second press during the waits does not submit the feedback twice.
    setSending(true);
    try {
      // Read from the store at the time of sending, so a sign-in or sign-out is seen even if this
      // closure is from an earlier render.
      const current = store.get(authStateProvider);
      const user = current.state === 'hasData' ? current.data : null;
      const info = await appInfoAdapter.get().packageInfo();
      const sent = await store.get(feedbackServiceProvider).submit({
        rating,
        category: category || 'sonstiges',
        message: message.trim(),
        email: consent && user ? user.email : null,
        consent,
        appVersion: `${info.version}+${info.buildNumber}`,
        platform: 'android',
        locale: shown.current ? l10n.localeName : 'de',
      });
      // The submission has already been handled by now. If the user has left, `pop` would close
      // whichever screen is now on top.
      if (!shown.current) return;
      // `submit` gives false when the feedback was queued instead of delivered. That is no failure
      // for the user, so the form closes too.
      snackbar(sent ? l10n.feedbackThanks : l10n.feedbackQueued);
      router.pop();
    } finally {
      // Also runs when a step above throws, so the button becomes usable again for another try.
      if (shown.current) setSending(false);
    }
  };

  // Stars fill up to the rating: with 3, stars 1 to 3 are filled and pressed. The counter shows
  // the untrimmed length, so " ok " counts 4 although 2 characters are sent.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.feedbackTitle} />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 720, mx: 'auto' }}>
        <Typography variant="body1" sx={{ mb: 3 }}>
          {l10n.feedbackIntro}
        </Typography>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {l10n.feedbackHappy}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', my: 1 }}>
          {[1, 2, 3, 4, 5].map((n) => (
            <IconButton
              key={n}
              data-testid={`feedback_star_${n}`}
              aria-label={l10n.feedbackStar(n)}
              aria-pressed={n <= rating}
              onClick={() => setRating(n)}
            >
              {n <= rating ? (
                <StarIcon sx={{ color: AMBER, fontSize: 36 }} />
              ) : (
                <StarBorderIcon sx={{ fontSize: 36 }} />
              )}
            </IconButton>
          ))}
        </Box>
        <TextField
          select
          fullWidth
          margin="normal"
          label={l10n.feedbackCategory}
          value={category}
          onChange={(e) => setCategory(e.target.value)}
          error={categoryInvalid}
          helperText={categoryInvalid ? l10n.feedbackRequired : undefined}
          data-testid="feedback_category"
        >
          {FEEDBACK_CATEGORIES.map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          multiline
          minRows={4}
          maxRows={8}
          margin="normal"
          label={l10n.feedbackMessage}
          placeholder={l10n.feedbackMessageHint}
          value={message}
          onChange={(e) => setMessage(e.target.value.slice(0, MAX_LENGTH))}
          error={messageInvalid}
          helperText={
            <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span>{messageInvalid ? l10n.feedbackRequired : ''}</span>
              <span>{`${message.length}/${MAX_LENGTH}`}</span>
            </Box>
          }
          slotProps={{
            htmlInput: {
              maxLength: MAX_LENGTH,
              autoCapitalize: 'sentences',
              'data-testid': 'feedback_message',
            },
          }}
        />
        <FormControlLabel
          sx={{ mt: 1, alignItems: 'flex-start' }}
          control={
            <Checkbox
              checked={consent}
              onChange={(e) => setConsent(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'feedback_consent' } as object }}
            />
          }
          label={
            <Box sx={{ pt: 1 }}>
              <Typography variant="body2">{l10n.feedbackConsent}</Typography>
              {consent && email && (
                <Typography variant="caption" color="text.secondary" data-testid="feedback_sent_address">
                  {l10n.feedbackSentAddress(email)}
                </Typography>
              )}
            </Box>
          }
        />
        <Button
          fullWidth
          variant="contained"
          size="large"
          sx={{ mt: 2 }}
          disabled={sending}
          data-testid="feedback_submit"
          startIcon={sending ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
          onClick={() => void send()}
        >
          {l10n.feedbackSend}
        </Button>
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 2 }}>
          {l10n.feedbackNote}
        </Typography>
      </Box>
    </Box>
  );
}
