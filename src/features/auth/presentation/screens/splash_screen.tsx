import { useStore } from 'jotai';
import { useEffect } from 'react';
import { sendUsagePingProvider } from '@/core/analytics/usage_ping_service';
import { startRemoteConfig } from '@/core/remote_config/remote_config_provider';
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function SplashScreen() {
  const store = useStore();
  useEffect(() => {
    // Background jobs of the start: asked for once, never waited for.
    startRemoteConfig(store);
    void store.get(sendUsagePingProvider);
  }, [store]);
  return <PlaceholderScreen title="Splash" />;
}
