import { type Atom, atom, type WritableAtom } from 'jotai';
import {
  remoteConfigProvider,
  remoteConfigServiceProvider,
} from '@/core/remote_config/remote_config_provider';
import { prefs } from '@/platform/preferences';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';

export const PARTNER_LINKS_ENABLED_KEY = 'feature_flag.partner_links_enabled';

/** A remote flag for screens: true until the settings say otherwise, recomputed with each new version. */
export const remoteFeatureFlagProvider = atomFamily(
  (name: string): Atom<boolean> =>
    atom((get) => {
      get(remoteConfigProvider);
      return get(remoteConfigServiceProvider).featureFlag(name);
    }),
  'remoteFeatureFlagProvider',
);

// The user's own choice of partner links; null until the user makes one.
const localPartnerLinks = atom<AsyncValue<boolean | null>>(asyncLoading);
localPartnerLinks.onMount = (set) => {
  prefs.getBool(PARTNER_LINKS_ENABLED_KEY).then(
    (value) => set((prev) => (prev.state === 'loading' ? asyncData(value) : prev)),
    (error) => set((prev) => (prev.state === 'loading' ? asyncError(error) : prev)),
  );
};

/**
 * Whether partner links are shown: the user's own setting when there is one, else the remote flag
 * "partner_links". Writing it is `PartnerLinksEnabled.set`: stores the setting, then takes it.
 */
export const partnerLinksEnabledProvider: WritableAtom<AsyncValue<boolean>, [boolean], Promise<void>> = atom(
  (get): AsyncValue<boolean> => {
    const local = get(localPartnerLinks);
    if (local.state !== 'hasData') return local;
    if (local.data !== null) return asyncData(local.data);
    return asyncData(get(remoteFeatureFlagProvider('partner_links')));
  },
  async (_get, set, value: boolean) => {
    await prefs.setBool(PARTNER_LINKS_ENABLED_KEY, value);
    set(localPartnerLinks, asyncData(value));
  },
);
