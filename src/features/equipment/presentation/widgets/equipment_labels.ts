/*
 * Turns the domain values for category, status and maintenance type into texts in the app
 * language, and a status into its colour. The functions are pure: the texts come from the `l10n`
 * passed in, so they work outside components too.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { EquipmentCategory, EquipmentStatus } from '../../domain/models/equipment_item';
import type { MaintenanceType } from '../../domain/models/maintenance_log';

/**
 * Not a status colour here; the error view and the swipe background take it from this file.
 */
export const RED = '#DC2626';
export const ORANGE = '#EA580C';
export const GREEN = '#16A34A';
export const GREY = '#6B7280';

/**
 * There is no default case on purpose of the return type: a new category without a case leaves a
 * path without a string, which strict type checking rejects.
 */
export function categoryLabel(category: EquipmentCategory, l10n: AppLocalizations): string {
  switch (category) {
    case 'battery':
      return l10n.categoryBattery;
    case 'propeller':
      return l10n.categoryPropeller;
    case 'controller':
      return l10n.categoryController;
    case 'camera':
      return l10n.categoryCamera;
    case 'accessory':
      return l10n.categoryAccessory;
    case 'other':
      return l10n.categoryOther;
  }
}

export function statusLabel(status: EquipmentStatus, l10n: AppLocalizations): string {
  switch (status) {
    case 'operational':
      return l10n.statusOperational;
    case 'needsMaintenance':
      return l10n.statusNeedsMaintenance;
    case 'retired':
      return l10n.statusRetired;
  }
}

/**
 * Grey is what remains after the two checks, so unlike the labels a new status would turn grey
 * without a compile error.
 */
export function statusColor(status: EquipmentStatus): string {
  return status === 'operational' ? GREEN : status === 'needsMaintenance' ? ORANGE : GREY;
}

export function maintenanceTypeLabel(type: MaintenanceType, l10n: AppLocalizations): string {
  switch (type) {
    case 'inspection':
      return l10n.maintenanceTypeInspection;
    case 'repair':
      return l10n.maintenanceTypeRepair;
    case 'firmwareUpdate':
      return l10n.maintenanceTypeFirmwareUpdate;
    case 'batteryCycle':
      return l10n.maintenanceTypeBatteryCycle;
    case 'calibration':
      return l10n.maintenanceTypeCalibration;
    case 'cleaning':
      return l10n.maintenanceTypeCleaning;
    case 'other':
      return l10n.maintenanceTypeOther;
  }
}
