import { OfficerCard, shown } from '../../api/types';

/** The three lines of an officer's card on Home; a missing or odd field shows as nothing. */
export function officerCardLines(officer: OfficerCard): { name: string; designation: string; phone: string } {
  return {
    name: shown(officer.name),
    designation: `Designation: ${shown(officer.role)}`,
    phone: shown(officer.phone_number),
  };
}
