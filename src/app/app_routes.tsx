// The route table: every screen of the app, its path, where it is shown and how its parameters
// become its arguments. Paths match case-sensitively; static segments ("create", "upload", "run")
// win over ":id" siblings.
import type { ReactNode } from 'react';
import { AccountScreen } from '../features/account/presentation/screens/account_screen';
import { EditPilotProfileScreen } from '../features/account/presentation/screens/edit_pilot_profile_screen';
import { LegalScreen } from '../features/account/presentation/screens/legal_screen';
import { PilotScreen } from '../features/account/presentation/screens/pilot_screen';
import { AdminActivityLogScreen } from '../features/admin/presentation/screens/admin_activity_log_screen';
import { AdminDashboardScreen } from '../features/admin/presentation/screens/admin_dashboard_screen';
import { AdminUserDetailScreen } from '../features/admin/presentation/screens/admin_user_detail_screen';
import { AdminUserListScreen } from '../features/admin/presentation/screens/admin_user_list_screen';
import { EmailVerificationScreen } from '../features/auth/presentation/screens/email_verification_screen';
import { LoginScreen } from '../features/auth/presentation/screens/login_screen';
import { RegisterScreen } from '../features/auth/presentation/screens/register_screen';
import { SplashScreen } from '../features/auth/presentation/screens/splash_screen';
import { ChecklistRunScreen } from '../features/checklist/presentation/screens/checklist_run_screen';
import { ChecklistScreen } from '../features/checklist/presentation/screens/checklist_screen';
import { ChecklistTemplateDetailScreen } from '../features/checklist/presentation/screens/checklist_template_detail_screen';
import { StartChecklistAtLocationScreen } from '../features/checklist/presentation/screens/start_checklist_at_location_screen';
import { ComplianceCockpitScreen } from '../features/compliance/presentation/screens/compliance_cockpit_screen';
import { HomeScreen } from '../features/dashboard/presentation/screens/home_screen';
import { DroneDetailScreen } from '../features/equipment/presentation/screens/drone_detail_screen';
import { DroneFormScreen } from '../features/equipment/presentation/screens/drone_form_screen';
import { EquipmentItemFormScreen } from '../features/equipment/presentation/screens/equipment_item_form_screen';
import { EquipmentScreen } from '../features/equipment/presentation/screens/equipment_screen';
import { MaintenanceFormScreen } from '../features/equipment/presentation/screens/maintenance_form_screen';
import { MaintenanceListScreen } from '../features/equipment/presentation/screens/maintenance_list_screen';
import { FeedbackScreen } from '../features/feedback/presentation/screens/feedback_screen';
import { FlightPlanDetailScreen } from '../features/flight_plans/presentation/screens/flight_plan_detail_screen';
import { FlightPlanFormScreen } from '../features/flight_plans/presentation/screens/flight_plan_form_screen';
import { FlightPlanListScreen } from '../features/flight_plans/presentation/screens/flight_plan_list_screen';
import { ActiveFlightScreen } from '../features/flights/presentation/screens/active_flight_screen';
import { FlightAnalyticsScreen } from '../features/flights/presentation/screens/flight_analytics_screen';
import { FlightLogCreateScreen } from '../features/flights/presentation/screens/flight_log_create_screen';
import { FlightLogDetailScreen } from '../features/flights/presentation/screens/flight_log_detail_screen';
import { FlightLogEditScreen } from '../features/flights/presentation/screens/flight_log_edit_screen';
import { FlightsScreen } from '../features/flights/presentation/screens/flights_screen';
import { MapScreen } from '../features/map/presentation/screens/map_screen';
import { NotamListScreen } from '../features/notams/presentation/screens/notam_list_screen';
import { OnboardingScreen } from '../features/onboarding/presentation/screens/onboarding_screen';
import { PreflightCheckScreen } from '../features/preflight/presentation/screens/preflight_check_screen';
import { DroneRegulationsScreen } from '../features/regulations/presentation/screens/drone_regulations_screen';
import { SearchScreen } from '../features/search/presentation/screens/search_screen';
import { AboutSettingsScreen } from '../features/settings/presentation/screens/about_settings_screen';
import { AppearanceSettingsScreen } from '../features/settings/presentation/screens/appearance_settings_screen';
import { ComplianceDeadlinesScreen } from '../features/settings/presentation/screens/compliance_deadlines_screen';
import { ICloudSettingsScreen } from '../features/settings/presentation/screens/icloud_settings_screen';
import { MapSettingsScreen } from '../features/settings/presentation/screens/map_settings_screen';
import { NotificationsSettingsScreen } from '../features/settings/presentation/screens/notifications_settings_screen';
import { PrivacySettingsScreen } from '../features/settings/presentation/screens/privacy_settings_screen';
import { SecuritySettingsScreen } from '../features/settings/presentation/screens/security_settings_screen';
import { SettingsScreen } from '../features/settings/presentation/screens/settings_screen';
import { SyncSettingsScreen } from '../features/settings/presentation/screens/sync_settings_screen';
import { SharedSpotScreen } from '../features/spots/presentation/screens/shared_spot_screen';
import { SpotCreateScreen } from '../features/spots/presentation/screens/spot_create_screen';
import { SpotDetailScreen } from '../features/spots/presentation/screens/spot_detail_screen';
import { SpotEditScreen } from '../features/spots/presentation/screens/spot_edit_screen';
import { SpotsScreen } from '../features/spots/presentation/screens/spots_screen';
import { PlanFlightScreen } from '../features/tools/presentation/screens/plan_flight_screen';
import { RemoteIdHelperScreen } from '../features/tools/presentation/screens/remote_id_helper_screen';
import { ToolsScreen } from '../features/tools/presentation/screens/tools_screen';
import { DocumentDetailScreen } from '../features/vault/presentation/screens/document_detail_screen';
import { DocumentUploadScreen } from '../features/vault/presentation/screens/document_upload_screen';
import { VaultScreenImpl } from '../features/vault/presentation/screens/vault_screen';
import { WizardIntroScreen } from '../features/wizard/presentation/screens/wizard_intro_screen';
import { WizardResultScreen } from '../features/wizard/presentation/screens/wizard_result_screen';
import { WizardStepScreen } from '../features/wizard/presentation/screens/wizard_step_screen';
import {
  autoNfcArg,
  parseLatitudeParam,
  parseLongitudeParam,
  spotCreateArgs,
  startAtLocationArgs,
} from './route_args';

/** "plain" pages slide in with the platform's transition; tab-like roots appear without one. */
export type PageKind = 'plain' | 'noTransition';

export interface RouteArgs {
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string | undefined>>;
  /** The location's query, percent-decoded. */
  readonly query: URLSearchParams;
}

export interface ScreenRoute {
  readonly kind: 'screen';
  readonly path: string;
  readonly page: PageKind;
  readonly build: (args: RouteArgs) => ReactNode;
  readonly children: readonly AppRoute[];
}

export interface RedirectRoute {
  readonly kind: 'redirect';
  readonly path: string;
  readonly to: string;
}

export interface ShellRoute {
  readonly kind: 'shell';
  readonly children: readonly AppRoute[];
}

export type AppRoute = ScreenRoute | RedirectRoute | ShellRoute;

const plain = (path: string, build: ScreenRoute['build'], children: AppRoute[] = []): ScreenRoute => ({
  kind: 'screen',
  path,
  page: 'plain',
  build,
  children,
});

const tab = (path: string, build: ScreenRoute['build'], children: AppRoute[] = []): ScreenRoute => ({
  kind: 'screen',
  path,
  page: 'noTransition',
  build,
  children,
});

const param = (args: RouteArgs, name: string): string => args.params[name] ?? '';

/** The top-level routes, a new list each call. */
export function _buildRoutes(): AppRoute[] {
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
        tab('/map', (a) => <MapScreen flightPlanId={a.query.get('flightPlan')} />, [
          plain('notams', () => <NotamListScreen />),
        ]),
        tab('/spots', () => <SpotsScreen />, [
          plain('create', (a) => <SpotCreateScreen {...spotCreateArgs(a.query)} />),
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
          plain('run/:runId', (a) => <ChecklistRunScreen runId={param(a, 'runId')} />),
          plain('start-at-location', (a) => {
            const args = startAtLocationArgs(a.query);
            return args ? <StartChecklistAtLocationScreen {...args} /> : <ChecklistScreen />;
          }),
        ]),
        tab('/vault', () => <VaultScreenImpl />, [
          plain('upload', () => <DocumentUploadScreen />),
          plain(':id', (a) => <DocumentDetailScreen documentId={param(a, 'id')} />),
        ]),
        tab('/flights', () => <FlightsScreen />, [
          plain('analytics', () => <FlightAnalyticsScreen />),
          plain('create', (a) => (
            <FlightLogCreateScreen
              latitude={parseLatitudeParam(a.query.get('lat'))}
              longitude={parseLongitudeParam(a.query.get('lon'))}
              locationName={a.query.get('locationName')}
              spotId={a.query.get('spotId')}
              droneId={a.query.get('droneId')}
            />
          )),
          plain('active', () => <ActiveFlightScreen />),
          plain(':id', (a) => <FlightLogDetailScreen flightLogId={param(a, 'id')} />, [
            plain('edit', (a) => <FlightLogEditScreen flightLogId={param(a, 'id')} />),
          ]),
        ]),
        tab('/equipment', () => <EquipmentScreen />, [
          plain('drones/create', () => <DroneFormScreen />),
          plain('drones/:id', (a) => <DroneDetailScreen droneId={param(a, 'id')} />, [
            plain('edit', (a) => <DroneFormScreen droneId={param(a, 'id')} />),
            plain('maintenance', (a) => <MaintenanceListScreen droneId={param(a, 'id')} />, [
              plain('create', (a) => <MaintenanceFormScreen droneId={param(a, 'id')} />),
            ]),
          ]),
          plain('items/create', (a) => <EquipmentItemFormScreen droneId={a.query.get('droneId')} />),
          plain('items/:id/edit', (a) => <EquipmentItemFormScreen itemId={param(a, 'id')} />),
        ]),
        tab('/flight-plans', () => <FlightPlanListScreen />, [
          plain('create', () => <FlightPlanFormScreen />),
          plain(':id', (a) => <FlightPlanDetailScreen planId={param(a, 'id')} />, [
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
          <PreflightCheckScreen
            latitude={parseLatitudeParam(a.query.get('lat'))}
            longitude={parseLongitudeParam(a.query.get('lng'))}
          />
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
