import { Typography } from '@mui/material';

const CAUTION = '#EA580C';

/** The line above a list that shows only the entries that could be read, in the caution colour. */
export function IncompleteNote({ text, testId }: { text: string; testId: string }) {
  return (
    <Typography
      role="status"
      variant="body2"
      data-testid={testId}
      sx={{ px: 2, pt: 1.5, color: CAUTION, fontWeight: 500 }}
    >
      {text}
    </Typography>
  );
}
