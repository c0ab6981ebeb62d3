/** A picture as a picker reports it: where to show it, its bytes, and the format word the camera gave. */
export interface PickedPhoto {
  uri: string;
  blob: Blob;
  format: string;
}

/** A PDF as the chooser or a drop delivered it, with a local URL made for it. */
export interface PickedDocument {
  file: File;
  src: string;
}

/** A caller's list entry: the empty text while its slot is empty. */
export type PickerEntry<T> = T | '';
