// The sign group record as the data store answers it.

/** A group of a project's signs. */
export type SignGroupRecord = {
  id: number;
  projectId: number;
  name: string;
  sortOrder: number;
  created_at: string;
  updated_at: string;
};

/** A group as the group list answers it, with the number of its signs. */
export type SignGroupListRecord = SignGroupRecord & {
  signCount: number;
};
