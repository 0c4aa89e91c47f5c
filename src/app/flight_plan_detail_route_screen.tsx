import { FlightPlanDetailScreen } from '@/features/flight_plans/presentation/screens/flight_plan_detail_screen';
import { LinkedDocumentsSection } from '@/features/vault/presentation/widgets/linked_documents_section';

/** A flight plan with the vault documents linked to it. */
export function FlightPlanDetailRouteScreen({ planId }: { planId: string }) {
  return (
    <FlightPlanDetailScreen
      planId={planId}
      documents={<LinkedDocumentsSection entityType="flightPlan" entityId={planId} />}
    />
  );
}
