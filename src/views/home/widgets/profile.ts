import type { StudentInfo } from '../../../model/student_info';
import type { Verification } from '../../../model/verification';
import { mainImageUrl } from '../../../network';

/** The first profile of the verification, the one the home shows. */
export function firstProfile(verification: Verification): StudentInfo | undefined {
  return verification.stuProfileInfo?.[0];
}

/** The profile picture's URL at the main server ("null" stands in for an absent image path, as the peer's app sends it). */
export function profileImageUrl(verification: Verification): string {
  return mainImageUrl(firstProfile(verification)?.imageUrl ?? 'null');
}

/** A profile text as the header writes it: an absent value reads "null". */
export function shown(value: string | null | undefined): string {
  return value ?? 'null';
}
