import { positiveWholeNumber } from '../../shared/records/values';

export const PROJECT_ID_REQUIRED_MESSAGE = 'Project ID is required';

/** The project id as a number when it is a whole number above 0 (a number or a numeric text). */
export function assertProjectId(value: unknown): number {
  const id = positiveWholeNumber(value);
  if (id === null) throw new Error(PROJECT_ID_REQUIRED_MESSAGE);
  return id;
}
