// The route table: every screen of the app, its path, where it is shown and how its parameters
// become its arguments. Paths match case-sensitively; static segments ("create", "upload", "run")
// win over ":id" siblings.

import { type ComponentProps, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { LinkPlaceNotice } from './link_place_notice';
import { autoNfcArg, mapFocusArg, routePlace, spotCreateArgs, startAtLocationArgs } from './route_args';

/** "plain" pages slide in with the platform's transition; tab-like roots appear without one. */
export type PageKind = 'plain' | 'noTransition';

/**
 * What a route's `build` gets to work with. An absent path parameter reads as undefined, while
 * `query.get` gives null for an absent key, so the two need different defaults: `param` covers the
 * first, and the screens that take `a.query.get(...)` directly receive the null.
 */
export interface RouteArgs {
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string | undefined>>;
  /** The location's query, percent-decoded. */
  readonly query: URLSearchParams;
}

/**
 * One page in the table. `toRouteObject` turns it into a leaf or a stacked page depending only on
 * whether `children` is empty, and marks both with the `page` handle that `AppRouter.pop` counts
 * to find a parent page.
 */
export interface ScreenRoute {
  readonly kind: 'screen';
  /**
   * Absolute at the top level and directly under the shell ("/flights"), relative below another
   * screen ("edit"), where it is joined to the parent's path: "/flights", ":id" and "edit"
   * together match "/flights/42/edit".
   */
  readonly path: string;
  /**
   * Only the manner of appearing. It is unrelated to the boolean `page` in the router's route
   * handle, which is set for both kinds.
   */
  readonly page: PageKind;
  /**
   * A function rather than a ready element, since the arguments are known only once a location has
   * matched.
   */
  readonly build: (args: RouteArgs) => ReactNode;
  /**
   * An empty list makes a leaf. With one or more entries the page gets an extra index route and
   * stays mounted under its children, so adding a first child also changes how the parent itself
   * is rendered.
   */
  readonly children: readonly AppRoute[];
}

/**
 * An entry that shows nothing: its loader answers with `replace(to)`, so the address it stood for
 * leaves no history entry to go back to.
 */
export interface RedirectRoute {
  readonly kind: 'redirect';
  readonly path: string;
  /**
   * Passed on exactly as written: path parameters are not filled in and the incoming query is not
   * carried over. An absolute path keeps the target independent of where the entry is nested.
   */
  readonly to: string;
}

/**
 * A frame around its children that adds no path of its own, so they keep absolute paths. It
 * carries no `page` handle either: at "/home" the matches are root, shell and home, which count as
 * one page, and `pop` with nothing pushed finds no parent. The component of the same name at the
 * end of the module can coexist with this interface because types and values have separate
 * namespaces.
 */
export interface ShellRoute {
  readonly kind: 'shell';
  readonly children: readonly AppRoute[];
}

/**
 * Told apart by `kind`. `toRouteObject` tests for "redirect" and "shell" and treats whatever is
 * left as a screen, so a further kind needs its own branch there ahead of that fall-through.
 */
export type AppRoute = ScreenRoute | RedirectRoute | ShellRoute;

/**
 * Leaving out `children` gives an empty list, hence a leaf page. Nested and top-level pages both
 * use this helper; being "plain" does not put a page outside the shell, as "/search" and
 * "/preflight" show.
 */
const plain = (path: string, build: ScreenRoute['build'], children: AppRoute[] = []): ScreenRoute => ({
  kind: 'screen',
  path,
  page: 'plain',
  build,
  children,
});

/**
 * Differs from `plain` only in the `page` value. Tabs with detail pages pass them as `children`,
 * which is what lets a page opened directly by link, such as "/spots/7", fall back to "/spots" on
 * `pop`.
 */
const tab = (path: string, build: ScreenRoute['build'], children: AppRoute[] = []): ScreenRoute => ({
  kind: 'screen',
  path,
  page: 'noTransition',
  build,
  children,
});

/**
 * Gives the screens a plain string in every case. The name is not checked against the path by the
 * compiler: a misspelt one yields the empty string instead of an error, so it must match a ":name"
 * segment of the route or of one of its ancestors.
 */
const param = (args: RouteArgs, name: string): string => args.params[name] ?? '';

/** A screen whose code is fetched at its first showing, or earlier through `preload`. */
type LazyScreen<C extends ComponentType> = C & { preload(): Promise<unknown> };

/**
 * A screen whose code (and the libraries it brings) is fetched when its route is first shown; the
 * route's page shows the loading state meanwhile.
 */
function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen<M[K] & ComponentType> {
  // The exported value narrowed to a component, so that `lazy` and the props type below accept it.
  type C = M[K] & ComponentType;
  // The component itself once its module has arrived; null until then. It is kept beside the
  // promise because a render has to decide synchronously whether the code is here.
  let loaded: C | null = null;
  // The fetch in progress or completed, shared by `preload` and `lazy`.
  let loading: Promise<{ default: C }> | null = null;
  // The single entry to the fetch, used by both `lazy` and `preload`. If a preload is still
  // running when the screen is first rendered, the render waits on that same promise instead of
  // starting a second load.
  const start = () => {
    loading ??= load().then(
      (module) => {
        // Set before the promise resolves, so whoever waits on it can rely on the next mount
        // finding the component. The `default` wrapper is needed because `lazy` reads that key,
        // while the screen modules are addressed here by a named export.
        loaded = module[name] as C;
        return { default: loaded };
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again at the next showing.
        loading = null;
        // Thrown on so that the promise stays rejected. Swallowed here, it would resolve with
        // undefined, which `lazy` cannot take as a module.
        throw error;
      },
    );
    // Never null at this point: the assignment above is synchronous, and the handler that clears
    // it can run only later.
    return loading;
  };
  // Creating this fetches nothing; `lazy` calls `start` when the component is first rendered.
  const Lazy = lazy(start);
  // A screen whose code is here (preloaded) renders at once: through `lazy` it would suspend first,
  // and React holds the content of a fallback it has shown back for a moment (some 300 ms).
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at load, as `lazy` makes its own
  function Screen(props: ComponentProps<C>) {
    // Chosen once per mount. Reading `loaded` on every render could switch a mounted screen from
    // `Lazy` to the bare component, a different type to React, which would remount it and lose its
    // state. The initializer has to be a function returning the component, because `useState`
    // would call a function component passed to it directly.
    const [Shown] = useState(() => (loaded ?? Lazy) as ComponentType<ComponentProps<C>>);
    return <Shown {...props} />;
  }
  // `preload` is attached to the function itself rather than to a wrapper, so the screen has one
  // identity for the life of the module. Calling `lazyScreen` during a render would give a new
  // component type each time and remount its content.
  return Object.assign(Screen as unknown as C, { preload: start });
}

// Loaded apart like every screen: the start sequence pulls in most of the app's services, and
// index.html shows the static splash meanwhile.
const SplashScreen = lazyScreen(
  () => import('@/features/auth/presentation/screens/splash_screen'),
  'SplashScreen',
);
/**
 * The export's name is checked against the module's type through `keyof M`, so renaming a screen
 * without changing the string here fails to compile.
 */
const AccountScreen = lazyScreen(
  () => import('@/features/account/presentation/screens/account_screen'),
  'AccountScreen',
);
const EditPilotProfileScreen = lazyScreen(
  () => import('@/features/account/presentation/screens/edit_pilot_profile_screen'),
  'EditPilotProfileScreen',
);
const LegalScreen = lazyScreen(
  () => import('@/features/account/presentation/screens/legal_screen'),
  'LegalScreen',
);
const PilotScreen = lazyScreen(
  () => import('@/features/account/presentation/screens/pilot_screen'),
  'PilotScreen',
);
const AdminActivityLogScreen = lazyScreen(
  () => import('@/features/admin/presentation/screens/admin_activity_log_screen'),
  'AdminActivityLogScreen',
);
const AdminDashboardScreen = lazyScreen(
  () => import('@/features/admin/presentation/screens/admin_dashboard_screen'),
  'AdminDashboardScreen',
);
/**
 * Four pages deep: account, admin, users and the user. Opened directly, `pop` therefore leads to
 * "/account/admin/users", the last but one of these matches.
 */
const AdminUserDetailScreen = lazyScreen(
  () => import('@/features/admin/presentation/screens/admin_user_detail_screen'),
  'AdminUserDetailScreen',
);
const AdminUserListScreen = lazyScreen(
  () => import('@/features/admin/presentation/screens/admin_user_list_screen'),
  'AdminUserListScreen',
);
const EmailVerificationScreen = lazyScreen(
  () => import('@/features/auth/presentation/screens/email_verification_screen'),
  'EmailVerificationScreen',
);
const LoginScreen = lazyScreen(
  () => import('@/features/auth/presentation/screens/login_screen'),
  'LoginScreen',
);
const RegisterScreen = lazyScreen(
  () => import('@/features/auth/presentation/screens/register_screen'),
  'RegisterScreen',
);
/**
 * Takes its run from the path. The bare "/checklist/run" has no id to show and is a redirect entry
 * of its own.
 */
const ChecklistRunRouteScreen = lazyScreen(
  () => import('./checklist_run_route_screen'),
  'ChecklistRunRouteScreen',
);
const ChecklistScreen = lazyScreen(
  () => import('@/features/checklist/presentation/screens/checklist_screen'),
  'ChecklistScreen',
);
const ChecklistTemplateDetailScreen = lazyScreen(
  () => import('@/features/checklist/presentation/screens/checklist_template_detail_screen'),
  'ChecklistTemplateDetailScreen',
);
const StartChecklistAtLocationScreen = lazyScreen(
  () => import('@/features/checklist/presentation/screens/start_checklist_at_location_screen'),
  'StartChecklistAtLocationScreen',
);
const ComplianceCockpitScreen = lazyScreen(
  () => import('@/features/compliance/presentation/screens/compliance_cockpit_screen'),
  'ComplianceCockpitScreen',
);
const HomeScreen = lazyScreen(
  () => import('@/features/dashboard/presentation/screens/home_screen'),
  'HomeScreen',
);
const DroneDetailScreen = lazyScreen(
  () => import('@/features/equipment/presentation/screens/drone_detail_screen'),
  'DroneDetailScreen',
);
/**
 * A part of a page, not a page. The flight and drone detail routes wrap it in their own `Suspense`
 * with a null fallback, so while its code loads only this section is blank; without that boundary
 * the suspension would reach the surrounding one and hide the whole page.
 */
const LinkedDocumentsSection = lazyScreen(
  () => import('@/features/vault/presentation/widgets/linked_documents_section'),
  'LinkedDocumentsSection',
);
/**
 * Serves both creating and editing: "drones/create" passes no `droneId`, "drones/:id/edit" passes
 * the one in the path.
 */
const DroneFormScreen = lazyScreen(
  () => import('@/features/equipment/presentation/screens/drone_form_screen'),
  'DroneFormScreen',
);
/**
 * Gets `droneId` from the query when creating and `itemId` from the path when editing. Both routes
 * hang directly under "/equipment", so with nothing pushed `pop` returns to the equipment list,
 * there being no "items/:id" page in between.
 */
const EquipmentItemFormScreen = lazyScreen(
  () => import('@/features/equipment/presentation/screens/equipment_item_form_screen'),
  'EquipmentItemFormScreen',
);
const EquipmentScreen = lazyScreen(
  () => import('@/features/equipment/presentation/screens/equipment_screen'),
  'EquipmentScreen',
);
/**
 * Its "create" segment has no id of its own; the `droneId` comes from "drones/:id", two levels up.
 */
const MaintenanceFormScreen = lazyScreen(
  () => import('@/features/equipment/presentation/screens/maintenance_form_screen'),
  'MaintenanceFormScreen',
);
const MaintenanceListScreen = lazyScreen(
  () => import('@/features/equipment/presentation/screens/maintenance_list_screen'),
  'MaintenanceListScreen',
);
const FeedbackScreen = lazyScreen(
  () => import('@/features/feedback/presentation/screens/feedback_screen'),
  'FeedbackScreen',
);
const FlightPlanDetailRouteScreen = lazyScreen(
  () => import('./flight_plan_detail_route_screen'),
  'FlightPlanDetailRouteScreen',
);
const FlightPlanFormScreen = lazyScreen(
  () => import('@/features/flight_plans/presentation/screens/flight_plan_form_screen'),
  'FlightPlanFormScreen',
);
const FlightPlanListScreen = lazyScreen(
  () => import('@/features/flight_plans/presentation/screens/flight_plan_list_screen'),
  'FlightPlanListScreen',
);
const ActiveFlightScreen = lazyScreen(
  () => import('@/features/flights/presentation/screens/active_flight_screen'),
  'ActiveFlightScreen',
);
const FlightAnalyticsScreen = lazyScreen(
  () => import('@/features/flights/presentation/screens/flight_analytics_screen'),
  'FlightAnalyticsScreen',
);
const FlightLogCreateScreen = lazyScreen(
  () => import('@/features/flights/presentation/screens/flight_log_create_screen'),
  'FlightLogCreateScreen',
);
const FlightLogDetailScreen = lazyScreen(
  () => import('@/features/flights/presentation/screens/flight_log_detail_screen'),
  'FlightLogDetailScreen',
);
const FlightLogEditScreen = lazyScreen(
  () => import('@/features/flights/presentation/screens/flight_log_edit_screen'),
  'FlightLogEditScreen',
);
const FlightsScreen = lazyScreen(
  () => import('@/features/flights/presentation/screens/flights_screen'),
  'FlightsScreen',
);
const MapRouteScreen = lazyScreen(() => import('./map_route_screen'), 'MapRouteScreen');
const NotamListScreen = lazyScreen(
  () => import('@/features/notams/presentation/screens/notam_list_screen'),
  'NotamListScreen',
);
const OnboardingScreen = lazyScreen(
  () => import('@/features/onboarding/presentation/screens/onboarding_screen'),
  'OnboardingScreen',
);
/**
 * Its route reads the longitude under "lng". The key is given twice, to `LinkPlaceNotice` and to
 * `routePlace`, and the two must stay the same or the notice would judge a different parameter
 * from the one the screen uses.
 */
const PreflightCheckScreen = lazyScreen(
  () => import('@/features/preflight/presentation/screens/preflight_check_screen'),
  'PreflightCheckScreen',
);
const DroneRegulationsScreen = lazyScreen(
  () => import('@/features/regulations/presentation/screens/drone_regulations_screen'),
  'DroneRegulationsScreen',
);
const SearchScreen = lazyScreen(
  () => import('@/features/search/presentation/screens/search_screen'),
  'SearchScreen',
);
const AboutSettingsScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/about_settings_screen'),
  'AboutSettingsScreen',
);
const AppearanceSettingsScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/appearance_settings_screen'),
  'AppearanceSettingsScreen',
);
const ComplianceDeadlinesScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/compliance_deadlines_screen'),
  'ComplianceDeadlinesScreen',
);
const ICloudSettingsScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/icloud_settings_screen'),
  'ICloudSettingsScreen',
);
const MapSettingsScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/map_settings_screen'),
  'MapSettingsScreen',
);
const NotificationsSettingsScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/notifications_settings_screen'),
  'NotificationsSettingsScreen',
);
const PrivacySettingsScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/privacy_settings_screen'),
  'PrivacySettingsScreen',
);
const SecuritySettingsScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/security_settings_screen'),
  'SecuritySettingsScreen',
);
const SettingsScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/settings_screen'),
  'SettingsScreen',
);
const SyncSettingsScreen = lazyScreen(
  () => import('@/features/settings/presentation/screens/sync_settings_screen'),
  'SyncSettingsScreen',
);
/**
 * Its route stands outside the shell, so a shared link opens without the shell's frame.
 */
const SharedSpotScreen = lazyScreen(
  () => import('@/features/spots/presentation/screens/shared_spot_screen'),
  'SharedSpotScreen',
);
const SpotCreateScreen = lazyScreen(
  () => import('@/features/spots/presentation/screens/spot_create_screen'),
  'SpotCreateScreen',
);
const SpotDetailScreen = lazyScreen(
  () => import('@/features/spots/presentation/screens/spot_detail_screen'),
  'SpotDetailScreen',
);
const SpotEditScreen = lazyScreen(
  () => import('@/features/spots/presentation/screens/spot_edit_screen'),
  'SpotEditScreen',
);
const SpotsScreen = lazyScreen(
  () => import('@/features/spots/presentation/screens/spots_screen'),
  'SpotsScreen',
);
const PlanFlightScreen = lazyScreen(
  () => import('@/features/tools/presentation/screens/plan_flight_screen'),
  'PlanFlightScreen',
);
const RemoteIdHelperScreen = lazyScreen(
  () => import('@/features/tools/presentation/screens/remote_id_helper_screen'),
  'RemoteIdHelperScreen',
);
const ToolsScreen = lazyScreen(
  () => import('@/features/tools/presentation/screens/tools_screen'),
  'ToolsScreen',
);
const DocumentDetailScreen = lazyScreen(
  () => import('@/features/vault/presentation/screens/document_detail_screen'),
  'DocumentDetailScreen',
);
const DocumentUploadScreen = lazyScreen(
  () => import('@/features/vault/presentation/screens/document_upload_screen'),
  'DocumentUploadScreen',
);
const VaultScreenImpl = lazyScreen(
  () => import('@/features/vault/presentation/screens/vault_screen'),
  'VaultScreenImpl',
);
const WizardIntroScreen = lazyScreen(
  () => import('@/features/wizard/presentation/screens/wizard_intro_screen'),
  'WizardIntroScreen',
);
/**
 * A sibling of "step" under "/wizard", so with nothing pushed `pop` goes from here to the intro
 * and not to the step.
 */
const WizardResultScreen = lazyScreen(
  () => import('@/features/wizard/presentation/screens/wizard_result_screen'),
  'WizardResultScreen',
);
const WizardStepScreen = lazyScreen(
  () => import('@/features/wizard/presentation/screens/wizard_step_screen'),
  'WizardStepScreen',
);

/** The top-level routes, a new list each call. */
export function _buildRoutes(): AppRoute[] {
  // `toRouteObjects` numbers screens in the order of this table, a parent before its children:
  // "/splash" is page0, "/s/:token" page5 and "/home" page6. Shell and redirect entries take no
  // number. Inserting a screen shifts the ids after it, so nothing should depend on a particular
  // one.
  return [
    plain('/splash', () => <SplashScreen />),
    plain('/onboarding', () => <OnboardingScreen />),
    plain('/login', () => <LoginScreen />),
    plain('/register', () => <RegisterScreen />),
    plain('/email-verification', () => <EmailVerificationScreen />),
    plain('/s/:token', (a) => <SharedSpotScreen token={param(a, 'token')} />),
    {
      kind: 'shell',
      children: [
        tab('/home', () => <HomeScreen />),
        plain('/search', () => <SearchScreen />),
        tab(
          '/map',
          (a) => (
            <>
              <LinkPlaceNotice query={a.query} />
              <MapRouteScreen flightPlanId={a.query.get('flightPlan')} focus={mapFocusArg(a.query)} />
            </>
          ),
          [plain('notams', () => <NotamListScreen />)],
        ),
        tab('/spots', () => <SpotsScreen />, [
          plain('create', (a) => (
            <>
              <LinkPlaceNotice query={a.query} />
              <SpotCreateScreen {...spotCreateArgs(a.query)} />
            </>
          )),
          plain(':id', (a) => <SpotDetailScreen spotId={param(a, 'id')} />, [
            plain('edit', (a) => <SpotEditScreen spotId={param(a, 'id')} />),
          ]),
        ]),
        tab('/checklist', () => <ChecklistScreen />, [
          plain('template/:templateId/preview', (a) => (
            <ChecklistTemplateDetailScreen templateId={param(a, 'templateId')} />
          )),
          plain('template/:templateId/start', (a) => (
            <ChecklistTemplateDetailScreen templateId={param(a, 'templateId')} />
          )),
          { kind: 'redirect', path: 'run', to: '/checklist' },
          plain('run/:runId', (a) => <ChecklistRunRouteScreen runId={param(a, 'runId')} />),
          plain('start-at-location', (a) => {
            // A falsy result means the query gives no usable arguments. The checklist overview is
            // then shown under this same address, without a redirect, and the notice above it
            // still gets the query.
            const args = startAtLocationArgs(a.query);
            return (
              <>
                <LinkPlaceNotice query={a.query} />
                {args ? <StartChecklistAtLocationScreen {...args} /> : <ChecklistScreen />}
              </>
            );
          }),
        ]),
        tab('/vault', () => <VaultScreenImpl />, [
          plain('upload', () => <DocumentUploadScreen />),
          plain(':id', (a) => <DocumentDetailScreen documentId={param(a, 'id')} />),
        ]),
        tab('/flights', () => <FlightsScreen />, [
          plain('analytics', () => <FlightAnalyticsScreen />),
          plain('create', (a) => (
            <>
              <LinkPlaceNotice query={a.query} />
              <FlightLogCreateScreen
                {...routePlace(a.query)}
                locationName={a.query.get('locationName')}
                spotId={a.query.get('spotId')}
                droneId={a.query.get('droneId')}
              />
            </>
          )),
          plain('active', () => <ActiveFlightScreen />),
          plain(
            ':id',
            (a) => (
              <FlightLogDetailScreen
                flightLogId={param(a, 'id')}
                documentsSection={
                  <Suspense fallback={null}>
                    <LinkedDocumentsSection entityType="flightLog" entityId={param(a, 'id')} />
                  </Suspense>
                }
              />
            ),
            [plain('edit', (a) => <FlightLogEditScreen flightLogId={param(a, 'id')} />)],
          ),
        ]),
        tab('/equipment', () => <EquipmentScreen />, [
          plain('drones/create', () => <DroneFormScreen />),
          plain(
            'drones/:id',
            (a) => (
              <DroneDetailScreen
                droneId={param(a, 'id')}
                documentsSection={
                  <Suspense fallback={null}>
                    <LinkedDocumentsSection entityType="equipmentItem" entityId={param(a, 'id')} />
                  </Suspense>
                }
              />
            ),
            [
              plain('edit', (a) => <DroneFormScreen droneId={param(a, 'id')} />),
              plain('maintenance', (a) => <MaintenanceListScreen droneId={param(a, 'id')} />, [
                plain('create', (a) => <MaintenanceFormScreen droneId={param(a, 'id')} />),
              ]),
            ],
          ),
          plain('items/create', (a) => <EquipmentItemFormScreen droneId={a.query.get('droneId')} />),
          plain('items/:id/edit', (a) => <EquipmentItemFormScreen itemId={param(a, 'id')} />),
        ]),
        tab('/flight-plans', () => <FlightPlanListScreen />, [
          plain('create', () => <FlightPlanFormScreen />),
          plain(':id', (a) => <FlightPlanDetailRouteScreen planId={param(a, 'id')} />, [
            plain('edit', (a) => <FlightPlanFormScreen planId={param(a, 'id')} />),
          ]),
        ]),
        tab('/tools', (a) => <ToolsScreen autoNfc={autoNfcArg(a.query)} />),
        tab('/pilot', () => <PilotScreen />),
        tab('/account', () => <AccountScreen />, [
          plain('edit-profile', () => <EditPilotProfileScreen />),
          plain('legal', () => <LegalScreen />),
          plain('appearance', () => <AppearanceSettingsScreen />),
          plain('map', () => <MapSettingsScreen />),
          plain('privacy', () => <PrivacySettingsScreen />),
          plain('sync', () => <SyncSettingsScreen />),
          plain('icloud', () => <ICloudSettingsScreen />),
          plain('security', () => <SecuritySettingsScreen />),
          plain('about', () => <AboutSettingsScreen />),
          plain('feedback', () => <FeedbackScreen />),
          plain('compliance-deadlines', () => <ComplianceDeadlinesScreen />),
          plain('notifications', () => <NotificationsSettingsScreen />),
          plain('admin', () => <AdminDashboardScreen />, [
            plain('users', () => <AdminUserListScreen />, [
              plain(':userId', (a) => <AdminUserDetailScreen userId={param(a, 'userId')} />),
            ]),
            plain('activity-log', () => <AdminActivityLogScreen />),
          ]),
        ]),
        plain('/compliance', () => <ComplianceCockpitScreen />),
        plain('/preflight', (a) => (
          <>
            <LinkPlaceNotice query={a.query} longitudeKey="lng" />
            <PreflightCheckScreen {...routePlace(a.query, 'lng')} />
          </>
        )),
      ],
    },
    plain('/wizard', () => <WizardIntroScreen />, [
      plain('step', () => <WizardStepScreen />),
      plain('result', () => <WizardResultScreen />),
    ]),
    plain('/regulations', () => <DroneRegulationsScreen />),
    plain('/remote-id', () => <RemoteIdHelperScreen />),
    plain('/plan-flight', () => <PlanFlightScreen />),
    plain('/settings', () => <SettingsScreen />),
  ];
}

/** Starts the start screen's code (and the screens' texts) at once, before the router has decided. */
export function preloadStartScreen(): void {
  // Worth calling only before the splash first renders: if the code has arrived by then, `Screen`
  // uses it directly and does not suspend. The catch silences this call's own promise, so a failed
  // fetch does not surface as an unhandled rejection.
  void SplashScreen.preload().catch(() => undefined);
}

/**
 * Fetches the shell's and the light tab screens' code while the app has nothing else to do, so a
 * first tap on a tab shows its screen without waiting for the code. The map's libraries are heavy and still come
 * with its first showing. A failure is left to the tab's own showing.
 */
export function preloadTabScreens(): void {
  // The loads start together and none waits for another, so one failing does not stop the rest.
  // `ShellRoute` is a constant declared further down, which works because it is read when the
  // function runs; a call while this module is still being evaluated would throw.
  for (const screen of [ShellRoute, HomeScreen, FlightsScreen, PilotScreen]) {
    // Screens already loaded or loading return their existing promise, so calling this again
    // fetches nothing twice.
    void screen.preload().catch(() => undefined);
  }
}

/** The shell (tab bar, banners, warnings), fetched with the first tab page, or earlier when idle. */
export const ShellRoute = lazyScreen(() => import('./app_shell'), 'AppShellRoute');
