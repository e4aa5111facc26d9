// The project record as the data store answers it: a project's name and its business profile.

/** A project with its profile; profile fields the user never filled in are null. */
export type ProjectRecord = {
  id: number;
  name: string;
  businessName: string | null;
  brandPrimaryColor: string | null;
  brandSecondaryColor: string | null;
  logoDataUrl: string | null;
  footerText: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  instagram: string | null;
  facebook: string | null;
  address: string | null;
  sortOrder: number;
  isDefault: number;
  created_at: string;
  updated_at: string;
};
