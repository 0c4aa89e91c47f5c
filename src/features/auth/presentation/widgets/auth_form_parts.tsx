/*
 * Draws the pieces that the login and register forms have in common, from the heading to the links
 * below the form. The parts keep no state of their own: error text, busy flag and password
 * visibility come in as props. Clicks on the password toggle go back through a callback, while the
 * footer's buttons navigate through the router. The busy flag and the nullable error match what
 * useAuthSubmission returns.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  type TextFieldProps,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAppRouter } from '@/core/routing/app_navigator';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

/**
 * Colours the header icon and the submit button. The e-mail verification banner spells out the
 * same value itself, so a change here does not reach it.
 */
export const ACCENT = '#EA580C';

/** The icon, title and line above a form. */
export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ textAlign: 'center', mb: 3 }}>
      <FlightIcon sx={{ fontSize: 64, color: ACCENT }} />
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mt: 1 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/** The form's failure, until the next submission clears it. */
export function AuthErrorBox({ message }: { message: string | null }) {
  // Null draws nothing and takes no space. An empty string is not null and would still show the
  // box with its icon.
  if (message === null) return null;
  return (
    <Box
      role="alert"
      sx={(theme) => ({
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 1.5,
        mb: 2,
        borderRadius: 1,
        color: 'error.main',
        bgcolor: alpha(theme.palette.error.main, 0.1),
      })}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography variant="body2">{message}</Typography>
    </Box>
  );
}

/** A hidden-text field with its own show and hide button. */
export function PasswordField({
  hidden,
  onToggle,
  ...props
}: TextFieldProps & { hidden: boolean; onToggle: () => void }) {
  const l10n = useAppLocalizations();
  // The caller's props are spread first, so the type and slotProps set here win. Other slots of
  // the caller survive, but its `input` slot is replaced by the one holding the button. That
  // button's label names what a click will do, not the present state.
  return (
    <TextField
      {...props}
      type={hidden ? 'password' : 'text'}
      slotProps={{
        ...props.slotProps,
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? l10n.authShowPassword : l10n.authHidePassword}
                onClick={onToggle}
                edge="end"
              >
                {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The form's submit button: a spinner instead of its label while the request runs. */
export function AuthSubmitButton({
  label,
  submitting,
  testId,
}: {
  label: string;
  /**
   * Also disables the button, so a second click cannot send the form again while the request runs.
   * The spinner carries the label for screen readers meanwhile.
   */
  submitting: boolean;
  testId: string;
}) {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      disabled={submitting}
      data-testid={testId}
      sx={{ bgcolor: ACCENT }}
    >
      {submitting ? <CircularProgress size={20} color="inherit" aria-label={label} /> : label}
    </Button>
  );
}

/**
 * Below the form: the way to the other form, going on without an account, and why an account is
 * optional. `screen` prefixes the test id of the second button.
 */
export function AuthFormFooter({
  question,
  otherForm,
  otherFormLabel,
  screen,
}: {
  question: string;
  /**
   * Independent of `screen`: the caller has to pair them, "login" with "/register" and the
   * reverse. The type does not enforce it.
   */
  otherForm: '/login' | '/register';
  otherFormLabel: string;
  screen: 'login' | 'register';
}) {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 2 }}>
        <Typography variant="body2">{question}</Typography>
        <Button onClick={() => void router.go(otherForm)}>{otherFormLabel}</Button>
      </Box>
      <Box sx={{ textAlign: 'center', mt: 1 }}>
        <Button data-testid={`${screen}_continue_without_account`} onClick={() => void router.go('/home')}>
          {l10n.authContinueWithoutAccount}
        </Button>
      </Box>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ textAlign: 'center', mt: 2 }}>
        {l10n.authOptionalAccountNote}
      </Typography>
    </>
  );
}
