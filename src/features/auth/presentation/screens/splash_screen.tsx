import { useStore } from 'jotai';
import { useEffect } from 'react';
import { sendUsagePingProvider } from '../../../../core/analytics/usage_ping_service';
import { PlaceholderScreen } from '../../../../core/routing/placeholder_screen';

export function SplashScreen() {
  const store = useStore();
  useEffect(() => {
    // Background job of the start: asked for once, never waited for.
    void store.get(sendUsagePingProvider);
  }, [store]);
  return <PlaceholderScreen title="Splash" />;
}
