/*
 * Renders a card whose button opens the configured shop address through the platform's launcher.
 * Whether it renders at all depends on the partner links flag, which arrives as a loadable value;
 * a ref carries the last loaded one from render to render. The shop address is read at the click,
 * not while rendering.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Button, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { appConfig } from '@/core/config';
import { partnerLinksEnabledProvider } from '@/core/feature_flags/feature_flag_providers';
import { urlLauncherAdapter } from '@/platform/url_launcher';

export interface PartnerHintCardProps {
  title: string;
  body: string;
  actionLabel: string;
}

/** A hint pointing to the partner shop; takes no space while partner links are off or not known yet. */
export function PartnerHintCard({ title, body, actionLabel }: PartnerHintCardProps) {
  const flag = useAtomValue(partnerLinksEnabledProvider);
  const { scheme } = useTheme().palette;
  // While the flag reloads or after a failed reload, its last value counts.
  const last = useRef<boolean | null>(null);
  // Written during render rather than in an effect, so the check below sees a new value in the
  // same pass; changing a ref would not trigger another one.
  if (flag.state === 'hasData') last.current = flag.data;
  // Null, with nothing loaded yet, hides the card just as false does. Hooks have to stay above
  // this early return.
  if (last.current !== true) return null;

  // A launch that rejects is swallowed in the click handler, so the user gets no message.
  return (
    <Card data-testid="partner_hint_card" sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <StorefrontIcon sx={{ fontSize: 18, color: scheme.primary }} />
        <Typography variant="titleSmall" sx={{ flex: 1 }}>
          {title}
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ mt: '4px', color: scheme.onSurfaceVariant }}>
        {body}
      </Typography>
      <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="text"
          startIcon={<OpenInNewIcon sx={{ fontSize: '16px !important' }} />}
          onClick={() =>
            void urlLauncherAdapter
              .get()
              .launch(appConfig().shopUrl)
              .catch(() => undefined)
          }
          sx={{ minHeight: 40 }}
        >
          {actionLabel}
        </Button>
      </Box>
    </Card>
  );
}
