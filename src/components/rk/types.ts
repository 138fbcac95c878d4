// Types shared by kit components.
export interface SegmentedOption<V = unknown> {
  value: V
  label: string
  icon?: string
}

/** What RkVesselCard holds and exposes as `vessel`; every field is text, '' when missing. */
export interface VesselCardData {
  vesselName: string
  vesselNameEn: string
  callSign: string
  imo: string
  mmsi: string
  vesselType: string
}

export type DateTimeMode = 'date' | 'time' | 'datetime'

export type RkButtonVariant = 'primary' | 'secondary' | 'ghost'

/** What `RkCheckList` writes into a row: the remark and the photos, where the row shows them. */
export interface CheckListItem {
  label?: string
  remark?: string
  images?: import('@/api/types/files').UploadedFile[]
}
