/*
 * Fills a titled page with a centred spinner that carries the same title as its accessible name.
 */
import { CircularProgress } from '@mui/material';
import { CentredBody, ScreenPage } from '@/shared/widgets/screen_page';

export function SpinnerPage({ title }: { readonly title: string }) {
  return (
    <ScreenPage title={title}>
      <CentredBody>
        <CircularProgress aria-label={title} />
      </CentredBody>
    </ScreenPage>
  );
}
