import { Dialog } from '../dialog/Dialog';

export interface ImageThumbnailProps {
  file: string;
}

/** The address goes only into an image's source, never into markup. */
export function ImageThumbnail({ file }: ImageThumbnailProps) {
  return (
    <button
      type="button"
      className="ui-thumbnail"
      aria-label="Ver imagen"
      onClick={() => Dialog.Open({ content: <img src={file} alt="Imagen ampliada" /> })}
    >
      <img src={file} alt="" loading="lazy" decoding="async" />
    </button>
  );
}
