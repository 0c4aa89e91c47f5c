import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton, InputAdornment, TextField, type TextFieldProps, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';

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
