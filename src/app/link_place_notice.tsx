import { useEffect } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { linkPlace } from './route_args';

/**
 * Says once, as the screen opens, that the place its link names cannot be read; the screen itself
 * opens without a place then, never at a stand-in.
 */
export function LinkPlaceNotice({
  query,
  longitudeKey = 'lon',
}: {
  readonly query: URLSearchParams;
  readonly longitudeKey?: 'lon' | 'lng';
}) {
  const l10n = useAppLocalizations();
  const snack = useAppSnackbar();
  const { unreadable } = linkPlace(query, longitudeKey);
  const text = l10n.linkPlaceUnreadable;
  useEffect(() => {
    if (unreadable) snack(text, { tone: 'warning' });
  }, [unreadable, snack, text]);
  return null;
}
