// The catalogue item record as the data store answers it. Items are read and written by the data
// store's own rules; the display passes what it is answered on unchanged.

/** A catalogue item of a project, with its image when asked for and its tag names. */
export type ProductRecord = {
  id: number;
  projectId: number;
  code: string;
  sku: string | null;
  name: string | null;
  subtitle: string | null;
  badge: string | null;
  description: string | null;
  note: string | null;
  rrp_pence: number | null;
  manual_sale_pence: number | null;
  imageAssetId: number | null;
  groupId: number | null;
  imageDataUrl: string | null;
  imageOriginalName: string | null;
  sourceType: string | null;
  importBatchId: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  tags: string[];
};
