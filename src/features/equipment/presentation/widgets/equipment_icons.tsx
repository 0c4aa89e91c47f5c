/*
 * Maps each equipment category and each kind of maintenance to the icon that stands for it. Both
 * are plain lookup tables without a fallback, indexed by the domain value itself.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BatteryIcon from '@mui/icons-material/Battery5Bar';
import BuildIcon from '@mui/icons-material/Build';
import CameraIcon from '@mui/icons-material/CameraAlt';
import CleaningIcon from '@mui/icons-material/CleaningServices';
import ExtensionIcon from '@mui/icons-material/Extension';
import InspectionIcon from '@mui/icons-material/FactCheck';
import MoreIcon from '@mui/icons-material/MoreHoriz';
import ControllerIcon from '@mui/icons-material/SportsEsports';
import FirmwareIcon from '@mui/icons-material/SystemUpdate';
import PropellerIcon from '@mui/icons-material/Toys';
import CalibrationIcon from '@mui/icons-material/Tune';
import type { EquipmentCategory } from '../../domain/models/equipment_item';
import type { MaintenanceType } from '../../domain/models/maintenance_log';

/**
 * The `Record` type demands an entry for each category, so a new category does not compile until
 * it has an icon here.
 */
export const CATEGORY_ICONS: Record<EquipmentCategory, SvgIconComponent> = {
  battery: BatteryIcon,
  propeller: PropellerIcon,
  controller: ControllerIcon,
  camera: CameraIcon,
  accessory: ExtensionIcon,
  other: MoreIcon,
};

/**
 * Complete in the same way for maintenance types. The battery, build and "more" signs do not
 * depend on the table: a battery cycle looks like the battery category.
 */
export const MAINTENANCE_TYPE_ICONS: Record<MaintenanceType, SvgIconComponent> = {
  inspection: InspectionIcon,
  repair: BuildIcon,
  firmwareUpdate: FirmwareIcon,
  batteryCycle: BatteryIcon,
  calibration: CalibrationIcon,
  cleaning: CleaningIcon,
  other: MoreIcon,
};
