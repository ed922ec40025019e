import type { ReactElement } from 'react';
import { Assets } from '../../generated/assets.ts';
import { tr } from '../../platform/i18n.ts';
import { EmergencyContactType } from './emergency_contact.ts';

/** The translated heading of the type's group. */
export function typeString(type: EmergencyContactType): string {
  switch (type) {
    case EmergencyContactType.workplace:
      return tr('emergencySetting.label.workplace');
    case EmergencyContactType.hospital:
      return tr('emergencySetting.label.hospital');
    default:
      return tr('emergencySetting.label.person');
  }
}

/** The translated label of the name field: a person has a name, a place has a title. */
export function nameLabel(type: EmergencyContactType): string {
  return type === EmergencyContactType.person
    ? tr('emergencySetting.label.personName')
    : tr('emergencySetting.label.name');
}

/** The type's picture; a person is shown with their own photo instead. */
export function iconWidget(
  type: EmergencyContactType,
  size: number | string = 36,
): ReactElement | null {
  switch (type) {
    case EmergencyContactType.workplace:
      return Assets.v2.svg.settings.workplace.svg({ width: size, height: size });
    case EmergencyContactType.hospital:
      return Assets.v2.svg.settings.hospital.svg({ width: size, height: size });
    default:
      return null;
  }
}
