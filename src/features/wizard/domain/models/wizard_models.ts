export const DRONE_WEIGHT_CLASSES = ['under250g', 'under900g', 'under4kg', 'under25kg', 'over25kg'] as const;
export const OPERATION_TYPES = ['open', 'specific'] as const;
export const SCENARIO_FLAGS = ['fpv', 'night', 'nearInfrastructure', 'beyondVLOS'] as const;

export type DroneWeightClass = (typeof DRONE_WEIGHT_CLASSES)[number];
export type OperationType = (typeof OPERATION_TYPES)[number];
export type ScenarioFlag = (typeof SCENARIO_FLAGS)[number];
/** Carried by the input; no step sets it and no rule reads it. */
export type DroneCategory = 'a1' | 'a2' | 'a3' | 'specific';
export type RequirementSeverity = 'info' | 'warning' | 'mandatory' | 'blocker';

/** The wizard's answers. */
export type WizardInput = Readonly<{
  droneCategory: DroneCategory | null;
  droneWeight: DroneWeightClass | null;
  hasCamera: boolean;
  nearPeople: boolean;
  operationType: OperationType | null;
  /** Each flag at most once, in the order ticked. */
  scenarioFlags: readonly ScenarioFlag[];
}>;

export const initialWizardInput: WizardInput = {
  droneCategory: null,
  droneWeight: null,
  hasCamera: false,
  nearPeople: false,
  operationType: null,
  scenarioFlags: [],
};

export type WizardRequirement = Readonly<{
  title: string;
  description: string;
  severity: RequirementSeverity;
  sourceUrl: string | null;
}>;

export type OfficialLink = Readonly<{ title: string; url: string; description: string | null }>;

/** What applies to the planned operation. */
export type WizardResult = Readonly<{
  requirements: readonly WizardRequirement[];
  blockers: readonly string[];
  preparationSteps: readonly string[];
  officialLinks: readonly OfficialLink[];
  disclaimer: string;
}>;
