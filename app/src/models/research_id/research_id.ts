import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';

/** A mother's registration for the research study, `researchIds/{uid}`: one per user. */
export class ResearchID extends recordKind('ResearchID', {
  userID: field.text(),
  /** 1, 2 or 3: the participating hospital. */
  hospitalID: field.integer(),
  researchID: field.text(),
  createdAt: field.timestamp().orNull(),
}) {}

/** The participating hospitals, in the order they are offered. */
export const researchHospitals = [1, 2, 3] as const;
export type ResearchHospital = (typeof researchHospitals)[number];

/** The hospital whose mothers type the id it gave them; the others get one counted out. */
export const HOSPITAL_WITH_TYPED_ID: ResearchHospital = 2;

/** A typed research id: six digits beginning with 1. */
export const typedResearchIdPattern = /^1\d{5}$/;
